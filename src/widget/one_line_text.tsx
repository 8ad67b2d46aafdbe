// A text kept to one line and cut with an ellipsis where it does not fit, the whole of it in
// the tooltip; for values of any length the user typed, such as the nickname.
import type { CSSProperties } from 'react';

interface OneLineTextProps {
  text: string;
  style?: CSSProperties;
  testId?: string;
}

export function OneLineText({ text, style, testId }: OneLineTextProps) {
  return (
    <span
      data-testid={testId}
      title={text}
      style={{ display: 'block', minWidth: 0, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}
    >
      {text}
    </span>
  );
}
