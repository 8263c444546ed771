/*
 * Drives the add taxi form through its public methods in a fake app, with the taxi management list
 * below it. A test fills the form, picks photos and calls tianjia, then answers the uploads one
 * after another and finally the registration request. Those answers have to be given in that
 * order, because each request goes out only after the one before it is answered. The second group
 * follows the draft kept in the store across reloads, leaving, sending and stopped uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, pickedFiles } from '../../adapters/fake';
import { fakeApp, openScreen, sealedAnswer, sentText, SIGNED_IN_USER } from '../../testing/fake-app';
import { createPage, type AddTaxiPage } from './add_czc';
import { createPage as createManagement, type TaxiManagementPage } from './czc_wdcl';

// Fake time lets a test step to the success toast, which appears after a delay, instead of waiting
// for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the form above the management list as a signed-in user and adds helpers bound to that one
 * screen. The methods that wait for a picker or an upload are started without await in these
 * tests, since the test itself has to supply the answer they wait for.
 */
async function openAdd() {
  const made = await openScreen<AddTaxiPage>('pages/chuzuche/add_czc', {
    below: 'pages/chuzuche/czc_wdcl',
    screens: { 'pages/chuzuche/add_czc': createPage, 'pages/chuzuche/czc_wdcl': createManagement },
    stored: { app_user: SIGNED_IN_USER },
  });
  const { app, p, page: s } = made;
  // Takes the names by column: province, city, district. A name is looked up only when its turn
  // comes, because moving one column refills the next: "石家庄市" can be found only after "河北省" is
  // set. An empty name skips its column, and the closing bindPickerChange confirms the choice.
  const choose = (names: readonly string[]) => {
    names.forEach((name, col) => {
      if (name === '') return;
      const i = s.state.array1[col as 0 | 1 | 2].findIndex((e) => e.name === name);
      if (i < 0) throw new Error(`no ${name}`);
      s.columnchange(col as 0 | 1 | 2, i);
    });
    s.bindPickerChange();
  };
  // Completes the text fields and the region but picks no photo, so a submission straight after it
  // would still stop at the photo check.
  const fill = () => {
    Object.assign(s.state.arr, { driver_name: '李师傅', driver_phone: '1390311', car_number: '冀AT5678', company: '安捷出租', address: '胜利北街8号' });
    choose(['河北省', '石家庄市', '长安区']);
  };
  const pick = async (...sizes: number[]) => {
    void s.uploadzz();
    await flush();
    p.imagePicker.last()?.pick(pickedFiles(...sizes));
    await flush();
  };
  // Answers only the latest upload, so it is called once per photo, after the previous photo's
  // answer has let the next upload start.
  const stored = async (path: string) => {
    p.upload.last()?.reply(200, sealedAnswer(app, { code: 200, message: '', data: [path] }));
    await flush();
  };
  // The index counts registration requests from 0, so a submission sent again after a refusal
  // would be answered with 1.
  const submitAnswer = async (i: number, body: object) => {
    p.http.to(app.api.APPaddczc)[i]?.reply(200, sealedAnswer(app, body));
    await flush();
  };
  return { ...made, choose, fill, pick, stored, submitAnswer };
}

describe('add taxi', () => {
  it('asks for the hint text on load and shows it', async () => {
    const { app, p, page: s } = await openAdd();
    const [req] = p.http.to(app.api.APPczctsy);
    expect(sentText(req)).toBe('{"user_id":42,"user_token":"tok-42"}');
    expect(p.ui.loading).toBe('加载中');
    req?.reply(200, sealedAnswer(app, { code: 200, message: '', data: '审核通过后乘客即可查到' }));
    await flush();
    expect(s.state.tsy).toBe('审核通过后乘客即可查到');
  });

  it('checks the form in the order of its fields', async () => {
    const { p, page: s, choose, pick } = await openAdd();
    // Each step supplies what the refusal just before it asked for. The loop submits before each
    // of the six steps and once more after the last, which gives seven messages, the seventh being
    // about the photos.
    const steps: (() => void | Promise<void>)[] = [
      () => void (s.state.arr.driver_name = '李师傅'),
      () => void (s.state.arr.driver_phone = '139'),
      () => void (s.state.arr.car_number = '冀AT5678'),
      () => void (s.state.arr.company = '安捷出租'),
      () => choose(['河北省', '石家庄市', '长安区']),
      () => void (s.state.arr.address = '胜利北街8号'),
    ];
    const told: string[] = [];
    for (const step of steps) {
      await s.tianjia();
      told.push(p.ui.lastToast() ?? '');
      await step();
    }
    await s.tianjia();
    told.push(p.ui.lastToast() ?? '');
    expect(told).toEqual([
      '请填写司机或车主姓名',
      '请填写司机或车主手机号码',
      '请填写车牌号',
      '请填写所属公司',
      '请选择地区',
      '请填写详细地址',
      '请上传营运证和车牌照片',
    ]);
    // Photos picked and all removed again stop at the same check.
    await pick(1000, 2000);
    // Index 0 twice removes both photos, as the second one moves to the front after the first
    // removal.
    s.delyy(0);
    s.delyy(0);
    await s.tianjia();
    expect(p.ui.lastToast()).toBe('请上传营运证和车牌照片');
    expect(p.upload.tasks).toEqual([]);
  });

  // The second case has no third column to choose from, so the label is made of two names and the
  // district is sent as an empty text.
  it.each([
    ['a district', ['河北省', '石家庄市', '长安区'], '河北省石家庄市长安区', '长安区'],
    ['a city without districts', ['海南省', '儋州市', ''], '海南省儋州市', ''],
  ] as const)('the region label joins the names of %s', async (_case, names, label, district) => {
    const { page: s, choose } = await openAdd();
    expect(s.state.array1[0][0]?.name).toBe('北京市');
    choose(names);
    expect(s.state.area).toBe(label);
    expect(s.state.arr).toMatchObject({ province: names[0], city: names[1], district });
  });

  it('moving the columns without confirming leaves "请选择", and the submission stops there', async () => {
    const { p, page: s } = await openAdd();
    Object.assign(s.state.arr, { driver_name: '李', driver_phone: '1', car_number: 'A', company: 'B' });
    // Only the column moves here; without bindPickerChange the area keeps its prompt. The address
    // is empty too, yet the region message wins because the region is checked first.
    s.columnchange(0, 3);
    await s.tianjia();
    expect(s.state.area).toBe('请选择');
    expect(p.ui.lastToast()).toBe('请选择地区');
  });

  it('uploads the photos one by one, sends the form in order with them, and has the list below reload', async () => {
    const { app, p, page: s, fill, pick, stored, submitAnswer } = await openAdd();
    // The list screen lies at the bottom of the stack; its logic is held here so that its reload
    // can be watched after the form has closed.
    const management = p.nav.stack[0]?.logic as unknown as TaxiManagementPage;
    // Gives the list one row first, so that finding it empty later proves a reload and not merely
    // a list that never loaded.
    p.http.to(app.api.APPczcgl)[0]?.reply(200, sealedAnswer(app, { code: 200, message: '', data: { data: [{ id: 1, status: 2, is_stop: 1 }] } }));
    await flush();
    fill();
    await pick(1000, 2000);
    void s.tianjia();
    await flush();
    expect(p.ui.loading).toBe('上传图片1/2');
    await stored('https://host.example/uploads/u/1.png');
    expect(p.ui.loading).toBe('上传图片2/2');
    await stored('https://host.example/uploads/u/2.png');
    // Compared as raw text because the key order counts: the eight form fields, then user_id, the
    // photo paths joined by a comma in upload order, and user_token last.
    expect(sentText(p.http.to(app.api.APPaddczc)[0])).toBe(
      '{"driver_name":"李师傅","driver_phone":"1390311","car_number":"冀AT5678","company":"安捷出租","province":"河北省","city":"石家庄市","district":"长安区","address":"胜利北街8号","user_id":42,"operating_plate":"https://host.example/uploads/u/1.png,https://host.example/uploads/u/2.png","user_token":"tok-42"}',
    );
    expect(p.ui.loading).toBe('提交中...');
    await submitAnswer(0, { code: 200, message: '添加成功，请等待审核' });
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/chuzuche/czc_wdcl']);
    // The reload has dropped the old row and its request for page 1 is still unanswered, so the
    // list is empty at this moment.
    expect(management.state.resdata).toEqual([]);
    expect(p.http.to(app.api.APPczcgl)[1]?.url).toMatch(/\?page=1$/);
    // The success message is held back while the screen changes and shows once 500 ms have passed.
    expect(p.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(p.ui.lastToast()).toBe('添加成功，请等待审核');
  });

  it('a second tap while the registration waits sends nothing more; once refused, the stored photos stay and the next submission sends again without uploading', async () => {
    const { app, p, page: s, fill, pick, stored, submitAnswer } = await openAdd();
    fill();
    await pick(1000);
    void s.tianjia();
    await flush();
    await stored('/uploads/u/1.png');
    void s.tianjia();
    await flush();
    expect(p.http.to(app.api.APPaddczc)).toHaveLength(1);
    await submitAnswer(0, { code: 500, message: '该车牌号已登记' });
    expect(p.ui.lastToast()).toBe('该车牌号已登记');
    s.state.arr.car_number = '冀AT5679';
    void s.tianjia();
    await flush();
    // Still the single upload of the first attempt: the refusal kept the stored path, and the
    // second request carries it again.
    expect(p.upload.tasks).toHaveLength(1);
    expect(p.http.to(app.api.APPaddczc)).toHaveLength(2);
    expect(JSON.parse(sentText(p.http.to(app.api.APPaddczc)[1])).operating_plate).toBe('/uploads/u/1.png');
  });

  it('a lost upload says so and empties the stored photos: the next submission uploads all again', async () => {
    const { p, page: s, fill, pick, stored } = await openAdd();
    fill();
    await pick(1000, 2000);
    void s.tianjia();
    await flush();
    await stored('/uploads/u/1.png');
    p.upload.last()?.fail();
    await flush();
    expect(p.ui.lastToast()).toBe('上传图片失败');
    expect(s.state.content_pic).toEqual([]);
    void s.tianjia();
    await flush();
    expect(p.ui.loading).toBe('上传图片1/2');
    // A second tap while this runs starts nothing more.
    void s.tianjia();
    await flush();
    // Two uploads belong to the first run (one stored, one lost) and the third is the retry
    // starting over at photo 1; the second tap adds none.
    expect(p.upload.tasks).toHaveLength(3);
  });

  it('a sign-in that ended while the form was open leads to the login screen with "请前去登录" before any upload', async () => {
    const { p, page: s, fill, pick } = await openAdd();
    fill();
    await pick(1000);
    // The form is complete and has a photo, so the removed sign-in is the only thing left to stop
    // the submission. It shows that the user is looked up again when submitting, not just on
    // opening.
    p.store.remove('app_user');
    await s.tianjia();
    await flush();
    expect(p.upload.tasks).toEqual([]);
    // The login screen is the only entry left, so neither the form nor the list stays below it.
    expect(p.nav.stack.map((x) => x.url)).toEqual(['pages/user/denglu?type=2']);
    expect(p.ui.toasts.map((t) => [t.text, t.durationMs])).toEqual([['请前去登录', 2000]]);
  });

  // The size limit excludes its own value: 5,000,000 bytes is refused while 4,999,999 passes. Two
  // photos are then kept, so the picker is offered 6 - 2 = 4, and after those four a further tap
  // only shows the message.
  it('a photo of 5,000,000 bytes is refused; with six the picker opens no more', async () => {
    const { p, page: s, pick } = await openAdd();
    await pick(1000, 5_000_000, 4_999_999);
    expect(s.state.images.map((i) => i.size)).toEqual([1000, 4_999_999]);
    expect(p.ui.lastToast()).toBe('大于5M的图片不会上传');
    await pick(1, 2, 3, 4);
    expect(p.imagePicker.opened[1]?.options.count).toBe(4);
    await s.uploadzz();
    expect(p.ui.lastToast()).toBe('已超出上限！');
    expect(p.imagePicker.opened).toHaveLength(2);
  });
});

describe('add taxi: what was typed is kept', () => {
  it('a half-filled form comes back when the screen opens again (a reload); photos not uploaded are asked for again', async () => {
    const { p, page: s, fill, pick } = await openAdd();
    fill();
    await pick(1000);
    const kept = Object.fromEntries(p.store.values);
    // A reload of the browser: a new run whose picked object addresses are gone.
    const again = fakeApp({ screens: { 'pages/chuzuche/add_czc': createPage } });
    // Copying the store is all that carries over to the second app, so whatever reappears in the
    // form was read from the saved draft.
    for (const [k, v] of Object.entries(kept)) again.p.store.set(k, v);
    again.p.imagePicker.pathsOutliveRestart = false;
    const page = (await again.p.nav.reLaunch('pages/chuzuche/add_czc')).logic as unknown as AddTaxiPage;
    expect(page.state.arr).toEqual(s.state.arr);
    expect([page.state.area, page.state.images]).toEqual(['河北省石家庄市长安区', []]);
    expect(again.p.ui.lastToast()).toBe('未上传的图片或视频需重新选择');
  });

  it('back with unsent changes asks "放弃编辑?": staying keeps all, discarding leaves and keeps no draft', async () => {
    const { p, page: s, fill } = await openAdd();
    // An untouched form may be left at once, without a question.
    expect(await s.beforeLeave()).toBe(true);
    fill();
    const stay = s.beforeLeave();
    await flush();
    expect(p.ui.dialogs[0]?.options).toMatchObject({ title: '提示', content: '放弃编辑?', showCancel: true });
    p.ui.dialogs[0]?.answer({ confirm: false });
    expect(await stay).toBe(false);
    // Staying keeps the draft in the store as well as the fields on the screen.
    expect(p.store.get('czc_draft')).toMatchObject({ arr: { driver_name: '李师傅' } });
    // Back on the question itself answers it as its cancel.
    const stayAgain = s.beforeLeave();
    await flush();
    p.nav.layers.back();
    expect(await stayAgain).toBe(false);
    const leave = s.beforeLeave();
    await flush();
    // This is the third question: index 0 was answered with cancel and index 1 by going back.
    p.ui.dialogs[2]?.answer({ confirm: true });
    expect(await leave).toBe(true);
    expect(p.store.get('czc_draft')).toBe('');
  });

  it('a sent form leaves no draft, and going back asks nothing', async () => {
    const { p, page: s, fill, pick, stored, submitAnswer } = await openAdd();
    fill();
    await pick(1000);
    void s.tianjia();
    await flush();
    await stored('https://host.example/uploads/u/1.png');
    await submitAnswer(0, { code: 200, message: '添加成功，请等待审核' });
    expect([p.store.get('czc_draft'), p.nav.stack.map((x) => x.route), p.ui.dialogs]).toEqual(['', ['pages/chuzuche/czc_wdcl'], []]);
  });

  it('back during the uploads stops them: nothing is sent, the form and its draft stay, and the user is told', async () => {
    const { app, p, page: s, fill, pick, stored } = await openAdd();
    fill();
    await pick(1000, 2000);
    void s.tianjia();
    await flush();
    await stored('https://host.example/uploads/u/1.png');
    // True means the running upload took the back key for itself, which is why the form is still
    // on the stack at the end.
    expect(p.nav.layers.back()).toBe(true);
    await flush();
    expect(p.upload.last()?.aborted).toBe(true);
    expect(p.http.to(app.api.APPaddczc)).toEqual([]);
    expect(p.ui.lastToast()).toBe('已停止上传，填写的内容已保留');
    // Unlike a lost upload, a stopped one keeps the path already stored. Both picked photos stay,
    // and submitting is false again, so the form is no longer held as busy.
    expect([s.state.content_pic, s.state.images.length, s.state.submitting]).toEqual([['https://host.example/uploads/u/1.png'], 2, false]);
    expect(p.store.get('czc_draft')).toMatchObject({ arr: { driver_name: '李师傅' }, content_pic: ['https://host.example/uploads/u/1.png'] });
    expect(p.nav.stack.map((x) => x.route)).toEqual(['pages/chuzuche/czc_wdcl', 'pages/chuzuche/add_czc']);
  });
});
