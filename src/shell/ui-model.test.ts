import { describe, expect, it, vi } from 'vitest';
import { createUiModel } from './ui-model';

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
