import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardData } from '@/model/CardData';
import { useAppTheme, type AppTheme } from '@/config/screen/AppTheme';
import { ImageHelper } from '@/ui/helper/ImageHelper';
import { cardFace } from './cardFace';
import { buttonAction, MONEY_TERM_GAP, openOrderDetail, type ListQDCardProps } from './cardProps';
import { StarRating } from './StarRating';
import { cardButtons, GRAB_LABELS, grabState } from './cardRules';

export type { ListQDCardProps };

/** The applicant's name, the star rating, the reduced-price mark and the application time. */
export function TitleWidget({ data }: { data: CardData }) {
  const theme = useAppTheme();
  const inks = themedStyles(theme);
  const face = cardFace(data);
  return (
    <View style={styles.titleRow}>
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, inks.text]}>
        {data.name}
      </Text>
      <StarRating
        filled={face.filled}
        size={14}
        color={theme.colors.primaryText}
        outlineColor={theme.colors.disabled}
        style={styles.stars}
      />
      {data.payoffOrder === true ? (
        <Image
          testID="hui"
          source={ImageHelper.wrapAssets('hui.png')}
          style={[styles.hui, inks.tint]}
          resizeMode="contain"
        />
      ) : null}
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.time, inks.secondary]}>
        {face.time}
      </Text>
    </View>
  );
}

/** "金额: …", six spaces, "期限: …", and in the order list the "抢单" block. */
export function CardMsgWidget({ data, customerMode }: { data: CardData; customerMode: boolean }) {
  const inks = themedStyles(useAppTheme());
  const value = inks.primaryText;
  return (
    <View style={styles.msgRow}>
      <Text
        allowFontScaling={false}
        style={[styles.msg, inks.text, styles.msgText]}
        numberOfLines={1}
      >
        {'金额: '}
        <Text style={value}>{data.applyMoney}</Text>
        {MONEY_TERM_GAP}
        {'期限: '}
        <Text style={value}>{data.info?.loan_days ?? ''}</Text>
      </Text>
      {customerMode ? null : <GrabBlock data={data} />}
    </View>
  );
}

/** The card's grab block: "抢单" on open orders, else whose the order now is. */
function GrabBlock({ data }: { data: CardData }) {
  const inks = themedStyles(useAppTheme());
  const state = grabState(data);
  const open = state === 'open';
  const mine = state === 'mine';
  return (
    <View
      testID={`grab-block-${state}`}
      style={[styles.grab, open ? inks.grabOpen : mine ? inks.grabMine : inks.grabTaken]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.grabText,
          open ? inks.grabTextOpen : mine ? inks.grabTextMine : inks.grabTextTaken,
        ]}
      >
        {GRAB_LABELS[state]}
      </Text>
    </View>
  );
}

/** The list card's tags on a pale tint of the primary colour; empty texts draw no pill. */
export function TagsWidget({ data }: { data: CardData }) {
  const inks = themedStyles(useAppTheme());
  const { tags } = cardFace(data);
  if (tags.length === 0) return null;
  return (
    <View style={styles.tags}>
      {tags.map((tag, i) => (
        <Text key={`${i}-${tag}`} allowFontScaling={false} style={[styles.tag, inks.tag]}>
          {tag}
        </Text>
      ))}
    </View>
  );
}

function tint(theme: AppTheme): string {
  return theme.dark ? theme.swatch[900] + '66' : theme.swatch[50];
}

/**
 * The colours of a card under one theme, made into a style sheet once per theme: every card of
 * a page shares them, where per-draw style objects would be resolved again for each card (on
 * the web a style object made in a draw goes through the slow, uncached path).
 */
const themed = new WeakMap<AppTheme, ReturnType<typeof makeThemedStyles>>();
function makeThemedStyles(theme: AppTheme) {
  return StyleSheet.create({
    card: { backgroundColor: theme.colors.card },
    text: { color: theme.colors.text },
    secondary: { color: theme.colors.textSecondary },
    primaryText: { color: theme.colors.primaryText },
    tint: { tintColor: theme.colors.primaryText },
    tag: { color: theme.colors.primaryText, backgroundColor: tint(theme) },
    grabOpen: { backgroundColor: theme.colors.primaryButton },
    grabMine: {
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: theme.colors.primaryText,
    },
    grabTaken: { backgroundColor: theme.colors.disabledFill },
    grabTextOpen: { color: theme.colors.onPrimaryButton },
    grabTextMine: { color: theme.colors.primaryText },
    grabTextTaken: { color: theme.colors.onDisabledFill },
  });
}
function themedStyles(theme: AppTheme) {
  let sheet = themed.get(theme);
  if (!sheet) {
    sheet = makeThemedStyles(theme);
    themed.set(theme, sheet);
  }
  return sheet;
}

function ActionRow(props: ListQDCardProps) {
  const theme = useAppTheme();
  const buttons = cardButtons(props.customerMode, props.customerTab ?? 0, props.data.status);
  if (buttons.length === 0) return null;
  return (
    <View style={styles.actions}>
      {buttons.map((b) => (
        <Pressable
          key={b.kind}
          accessibilityRole="button"
          aria-disabled={!b.enabled}
          disabled={!b.enabled}
          onPress={buttonAction(props, b)}
          style={[
            styles.action,
            {
              backgroundColor: b.enabled ? theme.colors.primaryButton : theme.colors.disabledFill,
            },
          ]}
        >
          <Text
            allowFontScaling={false}
            style={{
              color: b.enabled ? theme.colors.onPrimaryButton : theme.colors.onDisabledFill,
              fontSize: 13,
            }}
          >
            {b.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** One order: title row, source, money row, tags (order list) or actions (customer list). */
export const ListQDCard = memo(function ListQDCard(props: ListQDCardProps) {
  const inks = themedStyles(useAppTheme());
  const { data, customerMode } = props;
  return (
    <View testID={`order-card-${data.orderNo}`} style={[styles.card, inks.card]}>
      {/* The action buttons sit beside the part that opens the order, not inside it: a button
          inside a button cannot be reached by a screen reader or the keyboard. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => openOrderDetail(data)}
        style={pressedStyle}
      >
        <TitleWidget data={data} />
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.caption, inks.secondary]}>
          {'客源：'}
          {data.channel}
        </Text>
        <CardMsgWidget data={data} customerMode={customerMode} />
        {customerMode ? null : <TagsWidget data={data} />}
      </Pressable>
      <ActionRow {...props} />
    </View>
  );
});

const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : undefined);

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  card: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    gap: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  stars: { flexDirection: 'row' },
  hui: { width: 18, height: 18 },
  time: { flex: 1, textAlign: 'right', fontSize: 12 },
  caption: { fontSize: 12 },
  msgRow: { flexDirection: 'row', alignItems: 'center' },
  msg: { fontSize: 14 },
  msgText: { flex: 1 },
  grab: { paddingHorizontal: 14, paddingVertical: 4, borderRadius: 14 },
  grabText: { fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    fontSize: 11,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 4 },
  action: {
    paddingHorizontal: 14,
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
});
