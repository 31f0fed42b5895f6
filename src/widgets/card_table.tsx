/*
 * Lays out the home screen's cards and handles a press on them. A card either opens a section
 * inside the app, through the same switchTo the bottom bar uses, or opens a page of the configured
 * site outside it. Each card is drawn as a blurred, tinted panel with an icon disc and a label on
 * top, and the blur target passes unchanged from the table down to that panel.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../lib/config';
import { log } from '../lib/log';
import { coleccionInfo, type Coleccion, type SectionRoute } from '../models/colecciones';
import { httpsAddress } from '../platform/links/address';
import { useShellServices } from '../providers/shell_services';
import type { RootStackParamList } from '../navigation/route_params';
import { switchTo } from '../navigation/switch_to';
import { colors, sizes } from '../theme/tokens';
import { Icon, type IconName } from './icon';

/**
 * A card has either opens or page, and onPress tells the two kinds apart by which property is
 * present.
 */
type Card = {
  label: string;
  icon: IconName;
} & ({ opens: SectionRoute } | { page: string });

/**
 * Icon and route come from the collection table, so they stay the same as on the bottom bar; only
 * the label is given here, as its spelling differs from the bar's.
 */
function sectionCard(label: string, coleccion: Coleccion): Card {
  const { barIcon, route } = coleccionInfo[coleccion];
  return { label, icon: barIcon, opens: route };
}

// Row by row, left cell first.
const cards: readonly Card[] = [
  sectionCard('A Capela', 'MELODIA'),
  sectionCard('Instrumental', 'NOTA'),
  { label: 'Cortos', icon: 'video_collection', page: 'corto' },
  { label: 'Doctrina', icon: 'collections_bookmark', page: 'doctrina' },
  { label: 'Preguntas', icon: 'question_answer', page: 'preguntasfrecuentes' },
  { label: 'Imágenes', icon: 'landscape', page: 'imageneszel' },
  { label: 'La Palabra', icon: 'menu_book_rounded', page: 'citasbiblicas' },
  { label: 'Nosotros', icon: 'people_alt', page: 'quienessomos' },
];

type Props = {
  /** Android blurs only what lies inside this view; elsewhere the blur sees the backdrop itself. */
  blurTarget?: RefObject<View | null>;
};

/** The home screen's eight cards, four rows of two. */
export function CardTable({ blurTarget }: Props) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { links } = useShellServices();

  const onPress = (card: Card) => {
    // The in check narrows the union: past this branch the compiler knows that card.page exists.
    if ('opens' in card) {
      switchTo(navigation, card.opens);
      return;
    }
    // Opening is asynchronous and nothing awaits it, so a failure is caught here; otherwise it
    // would be an unhandled rejection. It is only logged, with no notice on the screen.
    links
      .openOutside(httpsAddress(config.churchSiteHost, card.page))
      .catch((error: unknown) => log(`No se pudo abrir la página: ${String(error)}`));
  };

  // Cuts the list into pairs: first = 2 gives cards 2 and 3, Cortos and Doctrina. The starts are
  // fixed, so a ninth card would not be drawn until 8 is added to them.
  const rows = [0, 2, 4, 6].map((first) => cards.slice(first, first + 2));
  return (
    <View>
      {rows.map((row) => (
        <View key={row[0].label} style={styles.row}>
          {row.map((card) => (
            <Pressable
              key={card.label}
              style={styles.cell}
              onPress={() => onPress(card)}
              accessibilityRole="button"
              accessibilityLabel={card.label}
            >
              <_SigleCard icon={card.icon} label={card.label} blurTarget={blurTarget} />
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Builds only the icon and label; the press handling and the accessible name belong to the
 * Pressable around it.
 */
function _SigleCard({
  icon,
  label,
  blurTarget,
}: {
  icon: IconName;
  label: string;
  blurTarget?: RefObject<View | null>;
}) {
  return (
    <_CardBackground
      blurTarget={blurTarget}
      content={
        <View style={styles.column}>
          <View style={styles.disc}>
            <Icon name={icon} size={sizes.card.icon} color={colors.cardIcon} />
          </View>
          <Text style={styles.label}>{label}</Text>
        </View>
      }
    />
  );
}

// On the web the blur is CSS backdrop-filter: blur(intensity / 5 px), so 25 gives a deviation of 5.
const BLUR_INTENSITY = sizes.card.blurSigma * 5;

function _CardBackground({
  content,
  blurTarget,
}: {
  content: ReactNode;
  blurTarget?: RefObject<View | null>;
}) {
  // Order is depth here: the blur lies lowest, the tint over it, the content on top. The first two
  // are positioned absolutely, so they take no room and the panel centres the content alone.
  // Without a blurTarget the blur method is 'none'.
  return (
    <View style={styles.panel}>
      <BlurView
        intensity={BLUR_INTENSITY}
        tint="dark"
        blurTarget={blurTarget}
        blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      {content}
    </View>
  );
}

/**
 * Clipping the panel's overflow is what rounds the corners of the blur and tint layers. The disc
 * is a circle because its sides are twice its corner radius.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
  },
  panel: {
    margin: sizes.card.margin,
    height: sizes.card.height,
    borderRadius: sizes.card.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tint: {
    backgroundColor: colors.cardTint,
  },
  column: {
    alignItems: 'center',
  },
  disc: {
    width: sizes.card.discRadius * 2,
    height: sizes.card.discRadius * 2,
    borderRadius: sizes.card.discRadius,
    backgroundColor: colors.cardDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.cardLabel,
    fontSize: sizes.card.label,
    marginTop: 8,
  },
});
