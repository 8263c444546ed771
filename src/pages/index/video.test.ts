import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/fake-app';
import { createPage, type VideoPage, videoAddressOf } from './video';

const open = (url: string) => openScreen<VideoPage>(url, { screens: { 'pages/index/video': createPage }, below: 'pages/index/index' });

describe('video page', () => {
  it.each([
    ['pages/index/video?video=https://cdn.example/a.mp4', 'https://cdn.example/a.mp4'],
    ['pages/index/video?video=https://cdn.example/a.mp4?sign=a+b&t=1', 'https://cdn.example/a.mp4?sign=a+b&t=1'],
    ['pages/index/video?video=', ''],
    ['pages/index/video', undefined],
  ])('%s plays %j', (url, address) => {
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
    expect(videoAddressOf(url, query)).toBe(address);
  });

  it('takes the address at load; leaving full screen pauses, entering does nothing', async () => {
    const { p, page } = await open('/pages/index/video?video=https://cdn.example/a.mp4?x=1&y=2');
    expect(page.state.video_url).toBe('https://cdn.example/a.mp4?x=1&y=2');
    page.out_qp({ fullScreen: true });
    expect(p.video.paused).toEqual([]);
    page.out_qp({ fullScreen: false });
    expect(p.video.paused).toEqual([page.playerId]);
  });

  it('without an address the player stays empty', async () => {
    const { page } = await open('/pages/index/video');
    expect(page.state.video_url).toBe('');
  });
});
