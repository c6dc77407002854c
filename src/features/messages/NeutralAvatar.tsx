// The round picture of every chat row: a plain head and shoulders, the same for everyone.
import Svg, { Circle, ClipPath, Defs, G, Path } from 'react-native-svg';

import { chatColours } from '@/components/theme/palettes';

export function NeutralAvatar({ size = 50 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 50 50" accessibilityLabel="Avatar">
      <Defs>
        <ClipPath id="avatar-circle">
          <Circle cx={25} cy={25} r={25} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#avatar-circle)">
        <Circle cx={25} cy={25} r={25} fill={chatColours.avatarBack} />
        <Circle cx={25} cy={19} r={9} fill={chatColours.avatarFigure} />
        <Path d="M6 50c0-10.5 8.5-18 19-18s19 7.5 19 18z" fill={chatColours.avatarFigure} />
      </G>
    </Svg>
  );
}
