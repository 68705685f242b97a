import type { TextStyle } from '../styles/text_style';
import { maxLinesCss, type TextAlign, type TextOverflow, textStyleCss, wrappingTextCss } from './text_layout';

export interface HighlightTextProps {
  /** Text whose "<b>…</b>" parts are highlighted, such as a server's explanation. */
  text: string;
  style: TextStyle;
  highlightStyle: TextStyle;
  textAlign?: TextAlign;
  maxLines?: number | null;
  overflow?: TextOverflow;
}

export interface HighlightSpan {
  text: string;
  highlight: boolean;
}

const boldTag = /<b>([^<]*)<\/b>/g;

/**
 * Splits `text` at its "<b>…</b>" parts: the tags go, their insides are highlighted, the rest is plain. A
 * "<b>" without its closing tag, or with a "<" inside, stays as literal text. The result is text only:
 * nothing in it is ever read as markup.
 */
export function highlightSpans(text: string): HighlightSpan[] {
  const spans: HighlightSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(boldTag)) {
    if (match.index > last) spans.push({ text: text.slice(last, match.index), highlight: false });
    if (match[1].length > 0) spans.push({ text: match[1], highlight: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) spans.push({ text: text.slice(last), highlight: false });
  return spans;
}

/** A rich text with the "<b>" parts of its text in the highlight style. */
export function HighlightText(props: HighlightTextProps) {
  return (
    <p
      style={{
        ...textStyleCss(props.style),
        ...wrappingTextCss,
        ...maxLinesCss(props.maxLines, props.overflow ?? 'clip'),
        textAlign: props.textAlign,
      }}
    >
      {highlightSpans(props.text).map((span, i) =>
        span.highlight ? (
          <span key={i} className="highlight-text__highlight" style={textStyleCss(props.highlightStyle)}>
            {span.text}
          </span>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </p>
  );
}
