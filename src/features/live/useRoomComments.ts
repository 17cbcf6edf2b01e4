import { useEffect, useRef, useState } from 'react';
import { isBlank } from '../../lib/text';
import { hideKeyboard } from '../../platform/system';
import type { Feed, LiveAuthor } from '../../services';
import type { ReadonlyCell } from '../../lib/cell';
import { elementScroller, glideToEnd } from './feedGlide';

interface CommentingRoom {
  readonly feed: ReadonlyCell<Feed>;
  comment(text: string, author: LiveAuthor): boolean;
}

/**
 * What both live rooms do with comments: the typed text, the emoji panel beside it, sending as the
 * room's author, and the feed's glide to its end whenever someone else's comment arrives.
 */
export function useRoomComments(room: CommentingRoom, author: () => LiveAuthor) {
  const [text, setText] = useState('');
  const [emojiShowing, setEmojiShowing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const sending = useRef(false);

  // The listener runs as the feed changes, before the room draws the new row: the end it measures is
  // the one before the new row, as the glide wants.
  useEffect(() => {
    let rows = room.feed.get().rows.length;
    return room.feed.subscribe(() => {
      const next = room.feed.get().rows.length;
      const grew = next > rows;
      rows = next;
      if (grew && !sending.current && list.current) glideToEnd(elementScroller(list.current));
    });
  }, [room]);

  const unfocus = hideKeyboard;

  return {
    text,
    setText,
    isBlank: isBlank(text),
    emojiShowing,
    setEmojiShowing,
    input,
    list,
    unfocus,
    toggleEmoji() {
      unfocus();
      setEmojiShowing((s) => !s);
    },
    send() {
      sending.current = true;
      try {
        if (room.comment(text, author())) setText('');
      } finally {
        sending.current = false;
      }
    },
  };
}
