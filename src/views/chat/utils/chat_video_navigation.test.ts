import { expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { openChatVideoPlayer } from './chat_video_navigation';

test.each([
  ['a web address', 'http://h/v.mp4', ['pause', 'open http://h/v.mp4']],
  ['a local name, which no browser opens', 'v.mp4', ['pause']],
])('opening a chat video stops a playing voice clip: %s', async (_n, url, want) => {
  const p = memoryPlatform();
  setPlatform(p);
  const seen: string[] = [];
  const off = eventBus.on(ChatVoicePauseEvent, () => seen.push('pause'));
  const launch = p.launcher.launch.bind(p.launcher);
  p.launcher.launch = async (u: string) => (seen.push(`open ${u}`), launch(u));
  try {
    await openChatVideoPlayer(url);
  } finally {
    off();
  }
  // the bus delivers after the current task: the clip stops as the page opens
  await Promise.resolve();
  expect([...seen].sort()).toEqual([...want].sort());
});
