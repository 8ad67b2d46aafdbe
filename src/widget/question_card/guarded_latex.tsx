// A card text through the formula view, or, should making that view fail, the text as it is in
// the same style, with the failure written to the console.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { BankText } from './bank_text.tsx';
import { convertLatexDelimiters } from './latex_config.ts';

interface GuardedLaTeXProps {
  /** The bank's text, normalised here. */
  text: string;
  style: CSSProperties;
  /** The size of the formulas. */
  mathSize: number;
  /** What the text is, for the console: "analysis", "AI response". */
  subject: string;
  /** The console names the text as received rather than normalised. */
  logsReceivedText?: boolean;
  /** The fallback text can be selected. */
  selectable?: boolean;
}

export function GuardedLaTeX({ text, style, mathSize, subject, logsReceivedText = false, selectable = false }: GuardedLaTeXProps) {
  return (
    <LaTeXGuard text={text} logsReceivedText={logsReceivedText} subject={subject} fallback={<PlainText text={text} style={style} selectable={selectable} />}>
      <BankText text={text} style={style} mathSize={mathSize} />
    </LaTeXGuard>
  );
}

function PlainText({ text, style, selectable }: { text: string; style: CSSProperties; selectable: boolean }) {
  return <div style={{ ...style, whiteSpace: 'pre-wrap', overflowWrap: 'break-word', userSelect: selectable ? 'text' : undefined }}>{text}</div>;
}

interface LaTeXGuardProps {
  text: string;
  logsReceivedText: boolean;
  subject: string;
  fallback: ReactNode;
  children: ReactNode;
}

class LaTeXGuard extends Component<LaTeXGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const { text, logsReceivedText, subject } = this.props;
    console.log(`Lindwake-Debug: LaTeX rendering failed for ${subject}: ${logsReceivedText ? text : convertLatexDelimiters(text)}`);
    console.log(`Lindwake-Debug: Error: ${error}`);
    console.log(`Lindwake-Debug: StackTrace: ${error.stack ?? info.componentStack ?? ''}`);
  }

  /** A new text (an answer still streaming) gets a new try. */
  override componentDidUpdate(previous: LaTeXGuardProps): void {
    if (this.state.failed && previous.text !== this.props.text) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
