import Svg, { Path } from 'react-native-svg';

import { iconPaths } from './icon_paths';

export type IconName = keyof typeof iconPaths;

type Props = {
  name: IconName;
  size: number;
  color: string;
};

/** A Material (or Font Awesome brand) icon rendered from its SVG path. */
export function Icon({ name, size, color }: Props) {
  const { viewBox, d } = iconPaths[name];
  const [, , w, h] = viewBox.split(' ').map(Number);
  // Brand icons are wider than tall; keep `size` as the height, as an icon font would.
  return (
    <Svg width={(size * w) / h} height={size} viewBox={viewBox} accessible={false}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
