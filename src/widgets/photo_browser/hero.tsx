import type { CSSProperties, ReactNode } from 'react';
import { rectOfKey, type Rect } from '../../common/global_key';

/**
 * A shared-element tag on a thumbnail: the photo browser flies the photo from the tagged thumbnail when it
 * opens and back to it when it closes. Tags are compared by identity (strings, numbers or objects).
 */
const heroes = new Map<unknown, HTMLElement>();

export interface HeroProps {
  tag: unknown;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Tags its child; the wrapper fills the box it is given. */
export function Hero(props: HeroProps) {
  const { tag } = props;
  return (
    <div
      className={props.className}
      data-hero=""
      style={{ width: '100%', height: '100%', ...props.style }}
      ref={(element) => {
        if (!element) return;
        heroes.set(tag, element);
        return () => {
          if (heroes.get(tag) === element) heroes.delete(tag);
        };
      }}
    >
      {props.children}
    </div>
  );
}

/** The tagged element, when it is drawn with a size; with its rectangle and its picture's address. */
export function drawnHero(tag: unknown): { element: HTMLElement; rect: Rect; src: string | null } | null {
  if (tag === undefined || tag === null) return null;
  const element = heroes.get(tag);
  if (!element) return null;
  const rect = rectOfKey({ current: element });
  if (rect.width <= 0 || rect.height <= 0) return null;
  const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
  return { element, rect, src: image?.currentSrc || image?.src || null };
}
