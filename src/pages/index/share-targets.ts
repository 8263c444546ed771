// The post detail's share targets, in the order the sheet shows them; drawn once `show` is 1.
import moments from '../../static/share-moments.svg';
import qq from '../../static/share-qq.svg';
import qzone from '../../static/share-qzone.svg';
import wechat from '../../static/share-wechat.svg';

export interface ShareTarget {
  title: string;
  name: 'weixin' | 'qq';
  icon: string;
  show: 0 | 1;
}

export function shareTargets(): ShareTarget[] {
  return [
    { title: '微信好友', name: 'weixin', icon: wechat, show: 0 },
    { title: '朋友圈', name: 'weixin', icon: moments, show: 0 },
    { title: 'qq', name: 'qq', icon: qq, show: 0 },
    { title: 'qq空间', name: 'qq', icon: qzone, show: 0 },
  ];
}
