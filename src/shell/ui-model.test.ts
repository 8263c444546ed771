import { describe, expect, it, vi } from 'vitest';
import { createWebPayment } from './checkout-model';
import { createPlacePicker } from './place-picker-model';
import { closeTopLayer, createUiModel } from './ui-model';

describe('ui model', () => {
  it('shows one toast at a time for its duration; a new one replaces the old', () => {
    vi.useFakeTimers();
    try {
      const { model, port } = createUiModel();
      port.toast('一', 2000);
      vi.advanceTimersByTime(1000);
      port.toast('二', 2000);
      vi.advanceTimersByTime(1500);
      expect(model.toast?.text).toBe('二');
      vi.advanceTimersByTime(500);
      expect(model.toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('blocks touches under the loading indicator unless asked not to', () => {
    const { model, port } = createUiModel();
    port.showLoading('上传图片1/2', { mask: false });
    expect([model.loading, model.loadingMask]).toEqual(['上传图片1/2', false]);
    port.showLoading('发布中...');
    expect([model.loading, model.loadingMask]).toEqual(['发布中...', true]);
  });

  it('queues dialogs and resolves each with its answer', async () => {
    const { model, port } = createUiModel();
    const a = port.dialog({ title: '提示', content: '确定删除吗？' });
    const b = port.dialog({ title: '提示', content: '第二个' });
    expect(model.dialogs.map((d) => d.options.content)).toEqual(['确定删除吗？', '第二个']);
    model.dialogs.shift()?.resolve({ confirm: true, cancel: false });
    model.dialogs.shift()?.resolve({ confirm: false, cancel: true });
    expect(await a).toEqual({ confirm: true, cancel: false });
    expect(await b).toEqual({ confirm: false, cancel: true });
  });
});

describe('the back key over the layers', () => {
  it('answers a dialog with a cancel button as cancelled, and keeps one without', async () => {
    const { model, port } = createUiModel();
    const question = port.dialog({ title: '提示', content: '确认退出登录？' });
    void port.dialog({ title: '提示', content: '支付失败', showCancel: false });
    expect(closeTopLayer(model)).toBe(true);
    expect(await question).toEqual({ confirm: false, cancel: true });
    expect(closeTopLayer(model)).toBe(true);
    expect(model.dialogs.map((d) => d.options.content)).toEqual(['支付失败']);
  });

  it('closes the checkout page as cancelled, then the place picker, then leaves the key to the screens', async () => {
    const { model } = createUiModel();
    const picking = createPlacePicker(model)();
    const paying = createWebPayment(model, 'https://service.test/pay/checkout').requestPayment({ provider: 'alipay', orderInfo: 'o' });
    expect(closeTopLayer(model)).toBe(true);
    expect(await paying).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    expect(closeTopLayer(model)).toBe(true);
    await expect(picking).rejects.toEqual({ code: 1, errMsg: 'chooseLocation:fail cancel' });
    expect(closeTopLayer(model)).toBe(false);
  });
});
