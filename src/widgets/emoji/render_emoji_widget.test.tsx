// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { RenderEmojiWidget } from './render_emoji_widget';
import type { EmotionGroup } from './emotion_data';

afterEach(cleanup);

describe('emoji panel', () => {
  // Covers both types and both selection states, with one picture group on each side of the
  // `selected` flag.
  const groups: EmotionGroup[] = [
    { index: 0, type: 'emoj', pathLabel: '😎', selected: true, nodes: ['😀', '😁'] },
    { index: 1, type: 'gif', pathLabel: 'x', selected: false, nodes: ['assets/images/emotion/face02/0.gif'] },
    { index: 2, type: 'gif', pathLabel: 'y', selected: true, nodes: ['assets/images/emotion/face03/0.gif'] },
  ];
  test('an unselected group takes no room; emoji and pictures report to their own callbacks', () => {
    // Both callbacks write to one list with their own prefix, so a click routed to the wrong
    // callback changes the text and not just a count.
    const got: string[] = [];
    const v = render(<RenderEmojiWidget groups={groups} onEmoji={(e) => got.push(`emoji ${e}`)} onPicture={(p) => got.push(`picture ${p}`)} />);
    expect(v.queryByTestId('emoji-group-1')).toBeNull();
    fireEvent.click(v.getAllByTestId('emoji-cell')[1]);
    // getByTestId throws when several elements match, so this also shows that a single picture was
    // drawn, the one from group 2.
    fireEvent.click(v.getByTestId('emoji-picture'));
    expect(got).toEqual(['emoji 😁', 'picture assets/images/emotion/face03/0.gif']);
  });
});
