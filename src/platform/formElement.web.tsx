import React from 'react';
import { View } from 'react-native';

import type { FormElementProps } from './formElement';

export type { FormElementProps } from './formElement';

// A real <form> around the fields, so the browser and its password manager see a sign-in form
// (and fill the fields that carry autocomplete="username" / "current-password"). Enter in a field
// is handled by the field itself; a submission the browser makes goes to the same handler and
// never reloads the page.
export function FormElement({ onSubmit, style, children }: FormElementProps) {
  return (
    <form
      noValidate
      style={FORM_STYLE}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <View style={style}>{children}</View>
    </form>
  );
}

// Lays out like a react-native-web View, so the form adds no box of its own.
const FORM_STYLE = { display: 'flex', flexDirection: 'column', position: 'relative', margin: 0 } as const;
