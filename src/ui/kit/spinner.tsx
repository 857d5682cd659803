import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

/** The activity spinner, named for screen readers (an unnamed progress bar is announced as nothing). */
export function Spinner({
  size = 'small',
  color,
  label = 'Chargement',
  style,
}: {
  size?: 'small' | 'large';
  color?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return <ActivityIndicator accessible role="progressbar" aria-label={label} size={size} color={color} style={style} />;
}
