import React from 'react';
import { ActivityIndicator, Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../common/Icon';
import { palette } from '../common/themeTokens';

interface DecisionButtonProps {
  label: string;
  color: string;
  /** The request's decision runs: both of its buttons are disabled and dimmed. */
  busy: boolean;
  /** The button whose decision shows as a spinner while it runs. */
  spins?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}

/** Approve or refuse on a leave request's card: a white label on the decision's colour. */
export function DecisionButton({ label, color, busy, spins = false, icon, accessibilityLabel, testID, onPress, style, textStyle }: DecisionButtonProps) {
  const text = <Text style={textStyle}>{label}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={spins ? { disabled: busy, busy } : { disabled: busy }}
      disabled={busy}
      testID={testID}
      onPress={onPress}
      style={[style, { backgroundColor: color, opacity: busy ? 0.6 : 1 }]}
    >
      {spins && busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : icon ? (
        <>
          <Icon name={icon} size={18} color={palette.white} />
          {text}
        </>
      ) : (
        text
      )}
    </Pressable>
  );
}
