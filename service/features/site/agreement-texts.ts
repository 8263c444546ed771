// The four service texts the rich-text page shows: user agreement, platform notice, about
// us and privacy policy. Pictures and in-app links are full addresses under the origin.

const picture = (origin: string, file: string, alt: string) =>
  `<p style="text-align:center"><img src="${origin}/uploads/seed/${file}" alt="${alt}"></p>`;

/**
 * The title goes into the address percent-encoded and into the link text as it is, so it must hold
 * no HTML characters. `隐私政策` becomes `title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96`. The query
 * stands after the `#`, so a browser keeps it in the fragment for the app's own routing and does
 * not send it to the server.
 */
const inApp = (origin: string, title: string) =>
  `<a href="${origin}/#/pages/public/html_text?title=${encodeURIComponent(title)}">《${title}》</a>`;

/**
 * Built anew for each call because the origin is written into the pictures and links. The `yhxy`
 * endpoint spreads these keys into its answer after `code` and `message`: renaming a key changes
 * the answer, and a key with either of those names would overwrite it.
 */
export function agreementTexts(origin: string): { yhxy: string; ptts: string; gywm: string; yszc: string } {
  // The picture names are written out here and must equal those in `PAGE_PICTURES` of
  // stock-pictures.ts, so a rename has to be made in both places.
  return {
    yhxy: `<h2>Zentavo用户协议</h2>
<p>欢迎使用Zentavo便民信息服务。请您在注册和使用前仔细阅读本协议，特别是免除或限制责任的条款。您点击同意或实际使用本服务，即视为您已阅读并同意本协议。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应使用本人实名手机号注册，并妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>
<p>2. 账号仅限本人使用，不得转让、出借或出售。</p>
<h3>二、信息发布规范</h3>
<p>您发布的便民信息应<strong>真实、合法、有效</strong>，不得含有虚假、欺诈、色情、赌博或侵犯他人权益的内容。平台有权对违规信息进行删除、下架处理。</p>
<h3>三、红包与付费服务</h3>
<p>信息红包、置顶推荐等付费服务一经支付成功即时生效，红包随机分配，领完即止，未领完部分按平台规则退回。</p>
<h3>四、其他</h3>
<p>本协议的解释与适用以中华人民共和国法律为准。个人信息的处理详见${inApp(origin, '隐私政策')}。</p>`,

    ptts: `<h2>平台提示</h2>
${picture(origin, 'page-notice.png', '平台提示')}
<p>本平台仅提供信息发布与展示服务，信息内容由发布者自行负责，平台不对其真实性作任何担保。</p>
<h3>交易安全提醒</h3>
<ul>
<li>请勿轻信“先付定金”“先交押金”等要求，<strong>见面交易、当面验货</strong>更安全。</li>
<li>租房请核实房东身份与房产证明，签订正式租赁合同。</li>
<li>求职时遇到收取培训费、服装费等情况，请提高警惕。</li>
</ul>
<p>如发现虚假或违法信息，请通过“我的—设置—意见反馈”向我们举报，我们将及时核实处理。</p>`,

    gywm: `<h2>关于我们</h2>
${picture(origin, 'page-about.png', 'Zentavo')}
<p>Zentavo是一款面向本地社区的便民信息服务应用，提供房屋租售、招聘求职、二手转让、找车、出租车、找人等信息的发布与查询。</p>
<p>我们希望让街坊邻里之间的信息流通更方便、更可靠。</p>
<h3>联系我们</h3>
<p>客服电话：<a href="tel:4001234567">400-123-4567</a>（工作日 9:00-18:00）</p>
<p>客服邮箱：<a href="mailto:service@zentavo.example">service@zentavo.example</a></p>`,

    yszc: `<h2>Zentavo隐私政策</h2>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<p>1. 注册登录时的手机号码；2. 发布信息时您填写的联系电话、地址、图片和视频；3. 经您授权后的位置信息，用于展示您所在城市的便民信息。</p>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，<strong>不会向第三方出售</strong>您的个人信息。</p>
<h3>三、您的权利</h3>
<p>您可以在“我的—个人资料”中查阅和更正个人信息，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。</p>
${picture(origin, 'page-privacy.png', '隐私保护')}
<p>使用规则详见${inApp(origin, '用户协议')}。如有疑问，请联系 <a href="mailto:privacy@zentavo.example">privacy@zentavo.example</a>。</p>`,
  };
}
