import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type JSX, type MouseEvent } from 'react';

import styles from './simple_html_renderer.module.css';

const NUMBER_LIST_SPAN = /<span [^>]*class="numberList"([\s\S]*?)<\/span>/gim;

/** Tags that can fetch, run or submit something; text from documents needs none of them. */
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];

export interface SimpleHtmlRendererProps {
  text: string;
  /** Told the address of a tapped link; the renderer opens nothing itself. */
  onTapUrl?: (url: string) => void;
  textStyle?: CSSProperties;
}

/**
 * Short HTML from documents and the server. It is cleaned of script, event handlers and
 * script addresses before it reaches the page.
 */
export function SimpleHtmlRenderer({ text, onTapUrl, textStyle }: SimpleHtmlRendererProps): JSX.Element {
  const html = useMemo(() => SimpleHtmlRenderer.sanitize(SimpleHtmlRenderer.modifyHtmlTags(text)), [text]);
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href) onTapUrl?.(href);
  };
  return (
    <div
      className={styles.html}
      style={textStyle}
      onClick={onClick}
      // Cleaned by DOMPurify just above.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** Takes out number-list spans (with their content) and turns "&nbsp;" into plain blanks. */
SimpleHtmlRenderer.modifyHtmlTags = (html: string): string =>
  html.replace(NUMBER_LIST_SPAN, '').replaceAll('&nbsp;', ' ');

/** The HTML with everything that could run or load script removed. */
SimpleHtmlRenderer.sanitize = (html: string): string =>
  DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  });
