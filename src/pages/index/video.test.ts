/*
 * Opens the video page by its URL on a fake app and checks that the address reaches the player
 * unchanged, and that only leaving full screen pauses it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/fake-app';
import { routeUrl } from '../../common/routes';
import { createPage, type VideoPage } from './video';

const open = (url: string) => openScreen<VideoPage>(url, { screens: { 'pages/index/video': createPage }, below: 'pages/index/index' });

describe('video page', () => {
  it.each([
    'https://cdn.example/a.mp4',
    'https://cdn.example/a.mp4?sign=a+b&t=1',
    'https://cdn.example/视频 1.mp4#t=10',
    '',
  ])('opened with its route and query, plays %j exactly', async (address) => {
    // The second address has its own "&": put into the URL unencoded, "&t=1" would be read as a
    // separate parameter and the address would lose its end.
    const { page } = await open(routeUrl('pages/index/video', { video: address }));
    expect(page.state.video_url).toBe(address);
  });

  it('leaving full screen pauses, entering does nothing', async () => {
    const { p, page } = await open(routeUrl('pages/index/video', { video: 'https://cdn.example/a.mp4' }));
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
