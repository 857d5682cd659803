import { type ReactNode, type Ref, useId, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { invalidProps } from '@/core/device/accessibility';
import { frenchSpacing, spacedLabel } from '@/ui/typography';
import { space, useTheme } from '@/ui/theme';

import { type IconName, MenuIcon } from './menu-icon';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the box; also the input's accessibility label unless the caller gives one. */
  label?: string;
  icon?: IconName;
  /** Drawn at the end of the box, such as a show-password toggle. */
  trailing?: ReactNode;
  /** A check's or the server's message about this field: drawn under it, and the field marked faulty. */
  error?: string | null;
  ref?: Ref<TextInput>;
};

export function Field({ label, icon, trailing, error, ref, onFocus, onBlur, editable, ...input }: FieldProps) {
  const palette = useTheme();
  const [focused, setFocused] = useState(false);
  const messageId = `field-error-${useId().replace(/:/g, '')}`;
  const accent = focused ? palette.primary : palette.muted;
  return (
    <View>
      {label ? <Text style={[styles.label, { color: palette.text }]}>{frenchSpacing(label)}</Text> : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: palette.surface,
            borderColor: focused ? palette.primary : error ? palette.danger : palette.border,
          },
          // A ring outside the border: a one-pixel change of colour is barely seen on the dark palette.
          focused ? { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 0 } : null,
          editable === false ? styles.locked : null,
        ]}
      >
        {icon ? <MenuIcon name={icon} size={20} color={accent} /> : null}
        <TextInput
          accessibilityLabel={spacedLabel(label)}
          placeholderTextColor={palette.muted}
          selectionColor={palette.primary}
          {...input}
          placeholder={spacedLabel(input.placeholder)}
          {...(input.accessibilityLabel ? { accessibilityLabel: frenchSpacing(input.accessibilityLabel) } : null)}
          {...(error ? invalidProps(messageId, frenchSpacing(error)) : null)}
          ref={ref}
          editable={editable}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { color: palette.text }, input.multiline ? styles.multiline : null]}
        />
        {trailing}
      </View>
      {error ? (
        <Text nativeID={messageId} style={[styles.error, { color: palette.danger }]}>
          {frenchSpacing(error)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', marginBottom: space.xs },
  box: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  locked: { opacity: 0.6 },
  error: { fontSize: 13, marginTop: space.xs },
  // The box's outline shows the focus; the browser's own ring would double it. A solid outline of
  // width 0 draws nothing, which the browser's "auto" ring would not.
  input: { flex: 1, fontSize: 16, paddingVertical: 0, minHeight: 46, outlineStyle: 'solid', outlineWidth: 0 },
  multiline: { paddingVertical: space.md, textAlignVertical: 'top' },
});
