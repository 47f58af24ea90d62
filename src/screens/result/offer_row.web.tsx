// One offer of the result page in the browser, drawn with the page's own elements and one style sheet.
// The rows come with an answer and are drawn in that answer's frame: as views, each row's dozen elements
// had their styles resolved, their responder and locale hooks run and their layout boxes nested on every
// draw, which cost that frame more than the rows themselves.
import { Asset } from 'expo-asset';
import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';

import { font } from '../../platform/fonts';
import { type Face, warmFaces } from '../../platform/warm_faces';
import { colors } from '../../theme';
import { icons } from '../../widgets/icon';
import { openableUrl } from '../shared/open_offer';
import { SECOND_HAND_DISCLAIMER, type PriceTone } from './logic';
import { ENTER_MS, offerRowText, opensOnKey, toneColors } from './offer_row_parts';
import type { OfferRowModule, OfferRowProps } from './offer_row.types';

const C = 'velmo-offer';
const SHEET_ID = 'velmo-offer-rows';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The row's type: a weight and a size each. */
const TYPE = {
  shop: [600, 14],
  price: [800, 24],
  euro: [500, 12],
  sub: [400, 13],
  disclaimer: [400, 10],
  badge: [700, 11],
} as const satisfies Record<string, Face>;

const text = ([weight, size]: Face, color: string) =>
  `font-family:${font(weight).fontFamily};font-size:${size}px;color:${color};margin:0;` +
  'white-space:pre-wrap;overflow-wrap:break-word';

/** The rows' rules: the same boxes, type and colours as the phone's row. */
function rules(arrow: string): string[] {
  const tone = (t: PriceTone) => `.${C}-price-${t}{color:${toneColors[t]}}`;
  return [
    // Opaque: the rows sliding down over an arriving row uncover it as they go.
    `.${C}{display:block;position:relative;flex-shrink:0;list-style:none;margin:0;padding:0;` +
      `background-color:${colors.white}}`,
    `.${C}-row{display:flex;flex-direction:row;align-items:center;position:relative;box-sizing:border-box;` +
      `padding:14px 16px;border-bottom:1px solid ${colors.hairlineGrey};color:inherit;text-decoration:none;` +
      'cursor:pointer;touch-action:manipulation}',
    `.${C}-main{flex:1 1 0%;min-width:0}`,
    `.${C}-shop{${text(TYPE.shop, colors.darkGrey)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `.${C}-price{${text(TYPE.price, colors.navy)};line-height:30px;margin-top:2px}`,
    tone('secondHand'),
    tone('used'),
    tone('new'),
    `.${C}-euro{${text(TYPE.euro, colors.secondaryGrey)}}`,
    `.${C}-sub{${text(TYPE.sub, colors.darkGrey)};margin-top:2px}`,
    `.${C}-hint{color:${colors.secondaryGrey}}`,
    `.${C}-disclaimer{${text(TYPE.disclaimer, colors.secondaryGrey)};margin-top:2px}`,
    `.${C}-side{display:flex;flex-direction:column;align-items:flex-end;justify-content:center;gap:8px;` +
      'flex-shrink:0;margin-left:12px}',
    `.${C}-badge{${text(TYPE.badge, colors.white)};background-color:${colors.brandBlue};border-radius:999px;` +
      'padding:4px 10px}',
    `.${C}-arrow{display:block;width:20px;height:20px;background-color:${colors.secondaryGrey};` +
      `mask:url("${arrow}") center/contain no-repeat;-webkit-mask:url("${arrow}") center/contain no-repeat}`,
    // Read by screen readers, drawn nowhere.
    `.${C}-spoken{${text(TYPE.sub, colors.darkGrey)};position:absolute;width:1px;height:1px;overflow:hidden;` +
      'opacity:0}',
  ];
}

/**
 * Readies the rows' drawing once, as the page's code arrives, not in the frame that draws the first rows:
 * their style sheet (added then, it would have the browser work out the style of every element on the page
 * again), their faces, and the arrow, a picture the browser would otherwise read and parse in that frame.
 */
function addSheet(): void {
  if (document.getElementById(SHEET_ID)) return;
  const arrow = Asset.fromModule(icons.arrowRight).uri;
  const style = document.createElement('style');
  style.id = SHEET_ID;
  style.textContent = rules(arrow).join('\n');
  document.head.appendChild(style);
  const picture = new Image();
  // Masks are read in CORS mode: read so, the picture is the one they find.
  picture.crossOrigin = 'anonymous';
  picture.src = arrow;
  // Read and parsed now; the rows' masks then find it in the page's memory. A failure shows in the rows.
  picture.decode().catch(() => {});
  warmFaces(Object.values(TYPE));
}

addSheet();

export const OfferRow: OfferRowModule['OfferRow'] = memo(function OfferRow({
  row,
  best,
  range,
  onOpen,
  listShown,
  moveKey,
  moveGuard,
}: OfferRowProps) {
  const t = offerRowText(row, best);
  // Only web pages become links; any other address is a row that does nothing.
  const href = openableUrl(row.url) ?? undefined;
  const item = useRef<HTMLLIElement>(null);
  const [entering] = useState(() => listShown.current);
  // Before the first paint, so the rows below are never drawn in their new places ahead of the slide.
  useLayoutEffect(() => {
    if (entering) slideFollowing(item.current, ENTER_MS);
  }, [entering]);

  const onClick = (e: MouseEvent) => {
    // The browser would follow the link as well: one new tab, opened by the same path as on the phone.
    e.preventDefault();
    // A tap may land on a row that has just moved under it; Enter (a click of no pointer, detail 0) acts on
    // the row that has the focus, wherever it has moved.
    const pointer = e.detail > 0;
    if (pointer && moveKey !== undefined && moveGuard && !moveGuard.allows(moveKey)) return;
    onOpen(row.url);
  };
  // Space instead of scrolling the page; Enter on a row that is no link.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!opensOnKey(e.key, href !== undefined)) return;
    e.preventDefault();
    onOpen(row.url);
  };
  const Row = href !== undefined ? 'a' : 'div';

  return (
    <li ref={item} className={C} role="listitem">
      <Row
        className={`${C}-row`}
        href={href}
        target={href !== undefined ? '_blank' : undefined}
        rel={href !== undefined ? 'noopener noreferrer' : undefined}
        // A dragged link would start the browser's own drag and drop instead of the pull that reloads.
        draggable={href !== undefined ? false : undefined}
        role="link"
        tabIndex={0}
        data-testid="offer-row"
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <div className={`${C}-main`}>
          <div className={`${C}-shop`}>{t.shop}</div>
          <div className={`${C}-price ${C}-price-${t.tone}`}>{t.price}</div>
          {t.euro !== undefined ? <div className={`${C}-euro`}>{t.euro}</div> : null}
          {t.tone === 'secondHand' ? (
            <>
              <div className={`${C}-sub`}>{range}</div>
              <div className={`${C}-disclaimer`}>{SECOND_HAND_DISCLAIMER}</div>
            </>
          ) : (
            <div className={`${C}-sub`}>
              {t.condition}
              {t.checkPrice ? (
                <>
                  {' · '}
                  <span className={`${C}-hint`}>check price →</span>
                </>
              ) : null}
            </div>
          )}
        </div>
        <div className={`${C}-side`}>
          {best !== undefined ? <div className={`${C}-badge`}>Best price</div> : null}
          <span className={`${C}-arrow`} />
        </div>
        {t.spoken ? <span className={`${C}-spoken`}>{`, ${t.spoken}`}</span> : null}
      </Row>
    </li>
  );
});

/**
 * Room for a row that joins the list: a growing row would move the rows below it in the page's layout on
 * every frame, which the browser counts as the page shifting under the reader. Instead the row takes its
 * full height at once and the rows after it are drawn where they stood, then slide down to their places:
 * a moved drawing, not a moved layout.
 */
function slideFollowing(view: HTMLElement | null, ms: number): void {
  if (!view) return;
  const height = view.getBoundingClientRect().height;
  const following: HTMLElement[] = [];
  for (let el = view.nextElementSibling; el; el = el.nextElementSibling) {
    if (el instanceof HTMLElement) following.push(el);
  }
  if (height <= 0 || following.length === 0) return;
  for (const el of following) {
    el.style.transition = 'none';
    el.style.transform = `translateY(${-height}px)`;
  }
  // Two frames on: the first paints them where they stood, the next starts the slide.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const el of following) {
        el.style.transition = `transform ${ms}ms ${EASE_OUT_CUBIC}`;
        el.style.transform = '';
      }
      setTimeout(() => {
        for (const el of following) el.style.transition = '';
      }, ms);
    }),
  );
}
