// Player control over the page's <video> elements, found by id.
import type { VideoPort } from '../../platform/ports';

export const webVideo: VideoPort = {
  pause(playerId) {
    const el = document.getElementById(playerId);
    if (el instanceof HTMLVideoElement) el.pause();
  },
};
