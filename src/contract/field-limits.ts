// How long the text fields may be, in characters (code points, so an emoji is one): the
// service refuses a longer value with a message naming the field, and the app's fields stop
// there and count toward it, so nothing a screen lets through is refused. Shared by the app
// (its counters and checks) and the stand-in (its refusals).
// The service names no limit for the feedback text and the occupation tag; theirs are the
// stand-in's own, and the app's counters show those.
import type { TextShape } from './text-rules';

export interface FieldLimit {
  /** Characters (code points). */
  max: number;
  /** The field as the user knows it, for the message. */
  label: string;
  /** Shown to others: one line or several; such a text may hold no hidden characters. */
  shown?: TextShape;
}

export const FIELD_LIMITS = {
  /** Search words of the post, vehicle and people searches. */
  keyword: { max: 50, label: '搜索内容' },
  /** Province, city, district or town names. */
  place: { max: 50, label: '地区名称', shown: 'line' },
  /** Sign-in passwords; new passwords are 6 to 30 letters or digits. */
  password: { max: 128, label: '密码' },
  smsCode: { max: 11, label: '验证码' },
  inviteCode: { max: 32, label: '邀请码' },
  /** A user name (the profile's "设置用户名" field). */
  name: { max: 15, label: '用户名', shown: 'line' },
  /** The profile's age field (numeric, at most 15 characters). */
  age: { max: 15, label: '年龄' },
  /** The profile's region: province, city and district names joined. */
  region: { max: 64, label: '地区', shown: 'line' },
  /** Real-name verification: the name on the ID card, and its number. */
  realName: { max: 30, label: '真实姓名' },
  idNumber: { max: 32, label: '身份证号' },
  /** A post's text (the publish screen's "描述"). */
  postContent: { max: 500, label: '描述', shown: 'lines' },
  /** A vehicle listing's text (the add vehicle screen's "车辆介绍"). */
  vehicleContent: { max: 1000, label: '车辆介绍', shown: 'lines' },
  vehicleBrand: { max: 50, label: '车辆品牌', shown: 'line' },
  /** A detailed street address. */
  address: { max: 150, label: '详细地址', shown: 'lines' },
  /** A post's place: the geocoded address line followed by the detailed address. */
  postAddress: { max: 300, label: '地址', shown: 'line' },
  /** A contact phone number. */
  phone: { max: 11, label: '联系方式' },
  /** The add taxi screen's fields. */
  driverName: { max: 20, label: '司机或车主姓名', shown: 'line' },
  driverPhone: { max: 11, label: '司机或车主手机号' },
  carNumber: { max: 20, label: '车牌号' },
  company: { max: 500, label: '所属公司', shown: 'line' },
  taxiAddress: { max: 500, label: '详细地址', shown: 'line' },
  /** The joined photo addresses of a taxi: six full addresses fit easily. */
  taxiPhotos: { max: 3000, label: '照片' },
  /** An occupation tag (the stand-in's own limit). */
  tag: { max: 20, label: '职业', shown: 'line' },
  /** What a user calls another on their homepage. */
  remark: { max: 15, label: '备注' },
  /** The legal name a withdrawal is paid to. */
  truename: { max: 30, label: '真实姓名' },
  /** An Alipay account: a phone number or an e-mail address. */
  alipayAccount: { max: 100, label: '支付宝账号' },
  /** The feedback screen's text (the stand-in's own limit). */
  feedback: { max: 500, label: '反馈内容', shown: 'lines' },
  /** What a user adds to a report beside its reason; read by the operators. */
  reportText: { max: 200, label: '补充说明', shown: 'lines' },
} as const satisfies Record<string, FieldLimit>;

