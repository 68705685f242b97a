import type { TextStyle } from '../styles/text_style';
import { tapTargetProps } from './tap_target';
import { type TextAlign, textStyleCss, wrappingTextCss } from './text_layout';

export interface CustomDollarAttributeTextProps {
  /** The text, with a "$" where each link goes. */
  template: string;
  links: readonly string[];
  style: TextStyle;
  linkStyle: TextStyle;
  /** `start` when absent. */
  textAlign?: TextAlign;
  /** Called with the index of the link tapped. */
  onTap?: (index: number) => void;
}

export interface DollarSpan {
  text: string;
  /** Drawn in the link style. */
  isLink: boolean;
  /** The index a tap reports; null for plain text and for a link that takes no taps. */
  tapIndex: number | null;
}

/**
 * The spans of a template: its parts between "$" in turn, link i after part i. Links beyond the parts
 * leave only the last of them, once more, at the end and without a tap target. Without links the template
 * stays as it is, "$" included.
 */
export function dollarAttributeSpans(template: string, links: readonly string[]): DollarSpan[] {
  if (links.length === 0) return [{ text: template, isLink: false, tapIndex: null }];
  const parts = template.split('$');
  const spans: DollarSpan[] = [];
  parts.forEach((part, i) => {
    if (part.length > 0) spans.push({ text: part, isLink: false, tapIndex: null });
    if (i < links.length) spans.push({ text: links[i], isLink: true, tapIndex: i });
  });
  if (links.length > parts.length) {
    spans.push({ text: links[links.length - 1], isLink: true, tapIndex: null });
  }
  return spans;
}

/** One rich text made of a template and the links that fill its "$". */
export function CustomDollarAttributeText(props: CustomDollarAttributeTextProps) {
  const spans = dollarAttributeSpans(props.template, props.links);
  return (
    <p style={{ ...textStyleCss(props.style), ...wrappingTextCss, textAlign: props.textAlign ?? 'start' }}>
      {spans.map((span, i) => {
        if (!span.isLink) return <span key={i}>{span.text}</span>;
        const index = span.tapIndex;
        return (
          <span
            key={i}
            className="custom-dollar-attribute-text__link"
            data-link-index={index ?? undefined}
            style={{ ...textStyleCss(props.linkStyle), cursor: index === null ? undefined : 'pointer' }}
            {...(index === null ? {} : tapTargetProps(() => props.onTap?.(index), { role: 'link' }))}
          >
            {span.text}
          </span>
        );
      })}
    </p>
  );
}
