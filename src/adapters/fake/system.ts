// System information of a phone a test can change.
import type { OsName, SystemInfo, SystemPort } from '../../platform/ports';

export class FakeSystem implements SystemPort {
  value: SystemInfo;
  constructor(platform: OsName) {
    this.value = { platform, model: 'Fake Phone', statusBarHeight: 24, windowWidth: 375, windowHeight: 812 };
  }
  info(): SystemInfo {
    return { ...this.value };
  }
}
