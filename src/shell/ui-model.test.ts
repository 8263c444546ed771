/*
 * Drives the UI model with a real LayerStack and no components: requests go in through the port or
 * the picker and payment factories, and the tests answer them through the objects in the model or
 * by layers.back(). The first group covers toast, loading and dialog state. The second covers
 * which layer back reaches, what the waiting caller is told, and when back returns false because
 * no layer is left to take it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerStack } from '../platform/layer-stack';
import { createWebPayment } from './checkout-model';
import { createPlacePicker } from './place-picker-model';
import { createUiModel } from './ui-model';

describe('ui model', () => {
  it('shows one toast at a time for its duration; a new one replaces the old', () => {
    vi.useFakeTimers();
    try {
      const { model, port } = createUiModel(new LayerStack());
      port.toast('一', 2000);
      vi.advanceTimersByTime(1000);
      port.toast('二', 2000);
      // The clock now reads 2500 ms. The first toast's timer would have fired at 2000, while the
      // second toast, shown at 1000, lasts until 3000.
      vi.advanceTimersByTime(1500);
      expect(model.toast?.text).toBe('二');
      vi.advanceTimersByTime(500);
      expect(model.toast).toBeNull();
    } finally {
      // Runs even when an assertion throws; otherwise later tests in the file would stay on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('blocks touches under the loading indicator unless asked not to', () => {
    const { model, port } = createUiModel(new LayerStack());
    port.showLoading('上传图片1/2', { mask: false });
    expect([model.loading, model.loadingMask]).toEqual(['上传图片1/2', false]);
    // The mask is on unless the options say false, so the previous call's false does not carry
    // over.
    port.showLoading('发布中...');
    expect([model.loading, model.loadingMask]).toEqual(['发布中...', true]);
  });

  it('queues dialogs and resolves each with its answer; only the one shown is a layer', async () => {
    const layers = new LayerStack();
    const { model, port } = createUiModel(layers);
    const a = port.dialog({ title: '提示', content: '确定删除吗？' });
    const b = port.dialog({ title: '提示', content: '第二个' });
    expect(model.dialogs.map((d) => d.options.content)).toEqual(['确定删除吗？', '第二个']);
    // Both dialogs are queued, but only the first has pushed a layer; the second pushes its own
    // once the first is gone.
    expect(layers.open).toHaveLength(1);
    model.dialogs[0]?.answer(true);
    // Still one layer: the answer closed the first dialog's and showNext pushed the second's, so
    // index 0 below is now the second dialog.
    expect(layers.open).toHaveLength(1);
    model.dialogs[0]?.answer(false);
    expect(await a).toEqual({ confirm: true, cancel: false });
    expect(await b).toEqual({ confirm: false, cancel: true });
    expect(layers.open).toHaveLength(0);
  });
});

describe('back over the shell layers', () => {
  it('answers a dialog as its cancel button, and one without a cancel as its only button', async () => {
    const layers = new LayerStack();
    const { model, port } = createUiModel(layers);
    const question = port.dialog({ title: '提示', content: '确认退出登录？' });
    const notice = port.dialog({ title: '提示', content: '支付失败', showCancel: false });
    // The question has a cancel button, so its layer answers false; back returns true because a
    // layer took it.
    expect(layers.back()).toBe(true);
    expect(await question).toEqual({ confirm: false, cancel: true });
    // With showCancel false the layer answers true, so the caller sees a confirm.
    expect(layers.back()).toBe(true);
    expect(await notice).toEqual({ confirm: true, cancel: false });
    expect([model.dialogs, layers.back()]).toEqual([[], false]);
  });

  it('closes the checkout page as cancelled, then the place picker, then leaves back to the screens', async () => {
    const layers = new LayerStack();
    const { model } = createUiModel(layers);
    const picking = createPlacePicker(model)();
    // Opened after the picker, the checkout lies above it on the stack and takes the first back.
    const paying = createWebPayment(model, 'https://service.test/pay/checkout', () => undefined).requestPayment({ provider: 'alipay', orderInfo: 'o' });
    expect(layers.back()).toBe(true);
    expect(await paying).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    expect(layers.back()).toBe(true);
    await expect(picking).rejects.toEqual({ code: 1, errMsg: 'chooseLocation:fail cancel' });
    expect([model.place, model.providerPage, layers.back()]).toEqual([null, null, false]);
  });

  it('keeps the checkout while the payment confirmed in it is on its way, and says why', async () => {
    const layers = new LayerStack();
    const { model } = createUiModel(layers);
    const said: string[] = [];
    const paying = createWebPayment(model, 'https://service.test/pay/checkout', (t) => said.push(t)).requestPayment({ provider: 'alipay', orderInfo: 'o' });
    // The form-sent message for this button puts the layer on hold: back is still consumed, but
    // closes nothing until an outcome arrives.
    model.providerPage?.receive({ type: 'zentavo-provider-submit', button: 'pay' });
    expect(layers.back()).toBe(true);
    expect([said, model.providerPage !== null]).toEqual([['正在确认支付，请稍候'], true]);
    model.providerPage?.receive({ type: 'zentavo-checkout', outcome: 'paid' });
    expect(await paying).toEqual({ ok: true });
    expect(layers.back()).toBe(false);
  });

  it('a checkout cancelled by its own page after its form was sent counts the page it moved to; closed at once, none', async () => {
    const layers = new LayerStack();
    const { model } = createUiModel(layers);
    const pay = () => createWebPayment(model, 'https://service.test/pay/checkout', () => undefined).requestPayment({ provider: 'alipay', orderInfo: 'o' });
    const first = pay();
    // Kept in a variable because the layer has left the stack by the time its added count is read.
    const layer = layers.open[0];
    model.providerPage?.receive({ type: 'zentavo-provider-submit', button: 'cancel' });
    // Not held: the cancel button is no payment on its way.
    expect(layer?.dismissible).toBe(true);
    model.providerPage?.receive({ type: 'zentavo-checkout', outcome: 'cancelled' });
    expect(await first).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    // The submit message set the submitted flag, so the outcome that followed called addedEntry
    // once before the layer closed.
    expect(layer?.added).toBe(1);
    const second = pay();
    const next = layers.open[0];
    model.providerPage?.close();
    // close goes straight to the closed outcome without passing through receive, so no extra
    // history entry is counted.
    expect([await second, next?.added]).toEqual([{ ok: false, errMsg: 'requestPayment:fail cancel' }, 0]);
  });

  it('a layer closed by its own button leaves the stack, so the next back goes to the screens', async () => {
    const layers = new LayerStack();
    const { model, port } = createUiModel(layers);
    const question = port.dialog({ title: '提示', content: '是否删除此信息？' });
    model.dialogs[0]?.answer(true);
    expect(await question).toEqual({ confirm: true, cancel: false });
    // answer closes the dialog's layer itself; a layer left behind would swallow this back with
    // nothing on show.
    expect(layers.back()).toBe(false);
  });
});
