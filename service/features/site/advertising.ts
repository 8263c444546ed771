// The ad placement offer: a rich text of the service and the number of the person in charge.
// The number is a placeholder that reaches no one: the stand-in has no sales desk.

export const AD_CONTACT_PHONE = '13000000000';

export function advertisingOffer(origin: string): string {
  return `<h2>Zentavo广告投放</h2>
<p><IMG src="${origin}/uploads/seed/page-advertising.png" alt="广告投放"></p>
<p>Zentavo覆盖本地居民的日常生活服务，首页轮播、信息流和置顶推荐位面向同城用户展示，适合门店开业、招聘、房产、教育培训等本地推广。</p>
<h3>投放位置</h3>
<ul>
<li><strong>首页轮播图</strong>：打开应用第一屏展示，支持图片、视频和活动页面。</li>
<li><strong>信息流推荐</strong>：在便民信息列表中以“推荐”标识展示。</li>
<li><strong>城市定向</strong>：可按城市、区县投放，只给附近的人看。</li>
</ul>
<h3>投放流程</h3>
<p>1. 拨打下方电话联系负责人，说明推广内容和预算；2. 提交素材并审核；3. 确认排期后上线，投放期间可随时调整。</p>
<p><img src="${origin}/uploads/seed/page-advertising-case.png" alt="投放案例"></p>
<p style="color:#999">广告内容须真实合法，平台依法审核，不符合规定的素材不予投放。</p>`;
}
