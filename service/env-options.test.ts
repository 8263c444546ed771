/*
 * Feeds plain objects to optionsFromEnv in place of the real environment and compares the options
 * it builds, with "/repo" passed as the working folder so the results do not depend on where the
 * tests run. The first cases cover accepted input: nothing set, a full set, and the "off" form of
 * car approval. The closing table covers malformed values, which must throw an error that names
 * the variable.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromEnv } from './env-options';
import { SAMPLE_WORD_LIST } from './features/safety/word-filter';

describe('optionsFromEnv', () => {
  // toEqual ignores keys whose value is undefined, so this shows that no optional setting gets a
  // value by default, not that its key is absent.
  it('defaults: port 8080, .data under the working folder, maintenance off, review switch 1.6.1/2', () => {
    expect(optionsFromEnv({}, '/repo')).toEqual({
      port: 8080,
      service: { dataDir: '/repo/.data', maintenance: false, reviewSwitch: { version: '1.6.1', data: 2 } },
    });
  });

  // PORT "0" must survive as a real value instead of falling back to the default. The word list
  // has to be an existing file, and its path comes back unchanged because resolve ignores the
  // working folder for an absolute path.
  it('reads every variable', () => {
    const options = optionsFromEnv(
      {
        PORT: '0',
        ZENTAVO_DATA: ':memory:',
        ZENTAVO_MAINTENANCE: 'true',
        ZENTAVO_REVIEW_VERSION: '1.7.0',
        ZENTAVO_REVIEW_SWITCH: '1',
        ZENTAVO_DEMO_PASSWORD: 'secret-demo',
        ZENTAVO_ORIGIN: 'https://demo.example/',
        ZENTAVO_SESSION_DAYS: '7',
        ZENTAVO_WITHDRAW_FEE: '0.065',
        ZENTAVO_WITHDRAW_MAX: '500',
        ZENTAVO_ANDROID_VERSION: '163',
        ZENTAVO_ANDROID_PACKAGE: 'https://download.example/zentavo-1.6.3.apk',
        ZENTAVO_CAR_APPROVAL: '5',
        ZENTAVO_RED_MAX: '99.5',
        ZENTAVO_SMS_PER_NUMBER: '3',
        ZENTAVO_SMS_PER_SENDER: '40',
        ZENTAVO_UPLOADS_PER_DAY: '12',
        ZENTAVO_CANCEL_DAYS: '2',
        ZENTAVO_WORD_LIST: SAMPLE_WORD_LIST,
      },
      '/repo',
    );
    // The units change on the way: a fee of 0.065 becomes 650 ten-thousandths, 500 yuan becomes
    // 50000 fen, 99.5 yuan becomes 9950 fen and 5 seconds become 5000 ms. The origin loses its
    // trailing slash.
    expect(options).toEqual({
      port: 0,
      service: {
        dataDir: ':memory:',
        maintenance: true,
        reviewSwitch: { version: '1.7.0', data: 1 },
        demoPassword: 'secret-demo',
        origin: 'https://demo.example',
        sessionDays: 7,
        withdrawal: { feeRate: 650, maxAmount: 50000 },
        latestAndroid: { version: '163', download: 'https://download.example/zentavo-1.6.3.apk' },
        carApprovalMs: 5000,
        ceilings: { redMaxFen: 9950, smsPerNumber: 3, smsPerSender: 40, uploadsPerDay: 12 },
        cancelDays: 2,
        wordList: SAMPLE_WORD_LIST,
      },
    });
  });

  it('ZENTAVO_CAR_APPROVAL=off leaves new vehicle listings under review', () => {
    expect(optionsFromEnv({ ZENTAVO_CAR_APPROVAL: 'off' }, '/repo').service.carApprovalMs).toBeNull();
  });

  // The optional third element sets further variables. The package rows need a valid version
  // beside them, since the version is checked first and its error would otherwise name
  // ZENTAVO_ANDROID_VERSION.
  it.each<[string, string, Record<string, string>?]>([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZENTAVO_MAINTENANCE', 'yes please'],
    ['ZENTAVO_REVIEW_SWITCH', '3'],
    ['ZENTAVO_DEMO_PASSWORD', '123'],
    ['ZENTAVO_DEMO_PASSWORD', 'x'.repeat(129)],
    ['ZENTAVO_SESSION_DAYS', '0'],
    ['ZENTAVO_SESSION_DAYS', 'a month'],
    ['ZENTAVO_WITHDRAW_FEE', '5%'],
    ['ZENTAVO_WITHDRAW_FEE', '1'],
    ['ZENTAVO_WITHDRAW_FEE', '0.00001'],
    ['ZENTAVO_WITHDRAW_MAX', '0.5'],
    ['ZENTAVO_WITHDRAW_MAX', 'lots'],
    ['ZENTAVO_ANDROID_VERSION', '1.6.3'],
    ['ZENTAVO_ANDROID_PACKAGE', 'http://download.example/z.apk', { ZENTAVO_ANDROID_VERSION: '163' }],
    ['ZENTAVO_ANDROID_PACKAGE', '', { ZENTAVO_ANDROID_VERSION: '163' }],
    ['ZENTAVO_CAR_APPROVAL', 'soon'],
    ['ZENTAVO_CAR_APPROVAL', '-1'],
    ['ZENTAVO_RED_MAX', '0.5'],
    ['ZENTAVO_RED_MAX', '1.999'],
    ['ZENTAVO_SMS_PER_NUMBER', '0'],
    ['ZENTAVO_SMS_PER_SENDER', 'many'],
    ['ZENTAVO_UPLOADS_PER_DAY', '2.5'],
    ['ZENTAVO_CANCEL_DAYS', '0'],
    ['ZENTAVO_CANCEL_DAYS', 'a week'],
    ['ZENTAVO_WORD_LIST', 'no-such-list.txt'],
  ])('refuses %s=%s naming the variable', (name, value, others = {}) => {
    // Given a string, toThrow looks for it inside the message, so the wording may change as long
    // as the variable's name stays in it.
    expect(() => optionsFromEnv({ ...others, [name]: value }, '/repo')).toThrow(name);
  });
});
