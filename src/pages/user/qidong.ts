// The consent screen (iOS): the personal information notice over an empty screen. "同意" keeps
// the consent on the device and starts the app at the home screen; "不同意" ends the app.
import { markRaw, reactive } from 'vue';
import type { App } from '../../common/app';
import { STORE_KEYS } from '../../common/session';
import type { PageContext } from '../../platform/page';

/** The notice, block by block: a heading (or none) and its paragraphs. */
export const CONSENT_TEXT: readonly { heading: string; paragraphs: readonly string[] }[] = [
  {
    heading: '',
    paragraphs: [
      '欢迎使用Zentavo！我们依据最新的法律法规更新了《隐私政策》，请您在使用前仔细阅读，充分了解我们收集、使用和保护您个人信息的方式。',
    ],
  },
  {
    heading: '我们承诺:',
    paragraphs: [
      '1、我们将依照《中华人民共和国网络安全法》《中华人民共和国个人信息保护法》等法律法规保护您的个人信息，不会将其用于您未授权的用途。',
      '2、点击"同意"即表示您已阅读并同意更新后的《用户协议》和《隐私政策》。',
      '3、在您使用相关功能时，我们会向您申请必要的权限，具体说明如下。',
    ],
  },
  {
    heading: '重要权限说明:',
    paragraphs: [
      '1、日志信息：用于保障服务的正常运行与安全。',
      '2、设备信息：硬件型号、设备标识、SIM卡标识、已安装软件、设备配置、Wi-Fi与移动网络信息及IP地址，用于提现等风险控制、账号安全与故障分析。',
      '3、位置信息：用于在便民信息、找车和找人中为您展示附近的信息。',
      '4、照片、媒体内容和文件：用于上传图片和视频。',
      '5、已安装软件列表或正在运行的进程：用于识别恶意程序，保障您的账号与设备安全。',
    ],
  },
];

export function createPage(app: App, ctx: PageContext) {
  const state = reactive({ app: markRaw(app), propshow: true });
  const { store } = app.platform;
  // The question must be answered: back neither closes it nor leaves the app.
  ctx.layer(() => state.propshow, () => undefined, { dismissible: false });

  return {
    state,

    xieyi(title: '用户协议' | '隐私政策') {
      void app.openlink('pages/public/html_text', { title });
    },

    butongyi() {
      app.platform.exit.exit();
    },

    tongyi() {
      state.propshow = false;
      store.set(STORE_KEYS.consent, true);
      void app.relaunch('pages/index/index');
    },
  };
}

export type ConsentPage = ReturnType<typeof createPage>;
