import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FormElementProps {
  /** A submission the platform makes by itself (a browser's form submit); fields submit on their own key. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** On a phone a form is only its fields: the keyboard's submit key of the last field signs in. */
export function FormElement({ style, children }: FormElementProps) {
  return <View style={style}>{children}</View>;
}
