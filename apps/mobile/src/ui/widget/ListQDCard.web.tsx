import { Asset } from 'expo-asset';
import { memo } from 'react';

import type { CardData } from '@/model/CardData';
import { useAppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { cardThemeClass } from './cardCss.web';
import { cardFace, type CardFace } from './cardFace';
import { buttonAction, MONEY_TERM_GAP, openOrderDetail, type ListQDCardProps } from './cardProps';
import { cardButtons, GRAB_LABELS, grabState, MAX_STARS } from './cardRules';
import { STAR, STAR_BORDER, useIconFont } from './StarRating';

export type { ListQDCardProps };

/** Where the reduced-price mark is served from; the card paints it in the theme's colour. */
let huiUri: string | null = null;
function huiPicture(): string {
  huiUri ??= Asset.fromModule(ImageHelper.wrapAssets('hui.png') as number).uri;
  return huiUri;
}

/**
 * The web build's order card: the same texts, order and colours as the phones' card, drawn as a
 * few plain elements with shared class rules. A list appends a page of these at a time, and the
 * general views cost tens of elements, style resolution and a layout measurement per card; the
 * parts are plain functions of the one card component, and each run of text is one text node.
 */
export const ListQDCard = memo(function ListQDCard(props: ListQDCardProps) {
  const theme = useAppTheme();
  const fontReady = useIconFont();
  const { data, customerMode } = props;
  const face = cardFace(data);
  return (
    <div
      data-testid={`order-card-${data.orderNo}`}
      className={`lq-card ${cardThemeClass(theme, huiPicture())}`}
    >
      {/* The action buttons sit beside the part that opens the order, not inside it: a button
          inside a button cannot be reached by a screen reader or the keyboard. */}
      <button type="button" className="lq-open" onClick={() => openOrderDetail(data)}>
        {title(data, face, fontReady)}
        <span className="lq-caption" dir="auto">{`客源：${data.channel}`}</span>
        <span className="lq-row">
          <span className="lq-msg">
            {'金额: '}
            <span className="lq-value">{data.applyMoney}</span>
            {`${MONEY_TERM_GAP}期限: `}
            <span className="lq-value">{data.info?.loan_days ?? ''}</span>
          </span>
          {customerMode ? null : grabBlock(data)}
        </span>
        {customerMode ? null : tagPills(face.tags)}
      </button>
      {actionRow(props)}
    </div>
  );
});

/** The applicant's name, the star rating, the reduced-price mark and the application time. */
function title(data: CardData, face: CardFace, fontReady: boolean) {
  return (
    <span className="lq-row lq-title">
      <span className="lq-name" dir="auto">
        {data.name}
      </span>
      {/* Until the icon font is there the glyphs would show as boxes; they keep their room. */}
      <span
        role="img"
        aria-label={`${face.filled}星`}
        className={fontReady ? 'lq-stars' : 'lq-stars lq-stars-unseen'}
      >
        {STAR.repeat(face.filled)}
        <span className="lq-outline">{STAR_BORDER.repeat(MAX_STARS - face.filled)}</span>
      </span>
      {data.payoffOrder === true ? <span className="lq-hui" aria-hidden="true" /> : null}
      <span className="lq-time">{face.time}</span>
    </span>
  );
}

function grabBlock(data: CardData) {
  const state = grabState(data);
  return (
    <span data-testid={`grab-block-${state}`} className={`lq-grab lq-grab-${state}`}>
      {GRAB_LABELS[state]}
    </span>
  );
}

/** The tag pills; empty texts draw none. */
function tagPills(tags: readonly string[]) {
  if (tags.length === 0) return null;
  return (
    <span className="lq-tags">
      {tags.map((tag, i) => (
        <span key={`${i}-${tag}`} className="lq-tag">
          {tag}
        </span>
      ))}
    </span>
  );
}

function actionRow(props: ListQDCardProps) {
  const buttons = cardButtons(props.customerMode, props.customerTab ?? 0, props.data.status);
  if (buttons.length === 0) return null;
  return (
    <div className="lq-actions">
      {buttons.map((b) => (
        <button
          key={b.kind}
          type="button"
          className="lq-action"
          aria-disabled={b.enabled ? undefined : true}
          disabled={!b.enabled}
          onClick={buttonAction(props, b)}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}
