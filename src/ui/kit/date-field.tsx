import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { pickDate, SYSTEM_DATE_DIALOG } from '@/core/device/date-picker';
import { focusView } from '@/core/device/focus';
import { type CalendarDay, calendarDayOf, dayKey } from '@/ui/month-calendar';

import { Field, type FieldProps } from './field';
import { IconButton } from './icon-button';
import { MonthPicker } from './month-picker';

export type DateFieldProps = Omit<FieldProps, 'keyboardType' | 'multiline' | 'trailing'> & { label: string };

/** What the day is for, as the calendar names it: the label without its "(AAAA-MM-JJ)". */
export const dateFieldName = (label: string) => label.replace(/\s*\(AAAA-MM-JJ\)\s*$/, '');

const today = (): CalendarDay => {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
};

/**
 * A date typed as "AAAA-MM-JJ", or picked with the calendar button at its end: Android's own date dialog,
 * the kit's month grid in the browser. The calendar opens on the field's date, else today, and fills the
 * field with the day chosen. The caller's label says whether it is optional; the form checks the text when
 * it is sent.
 */
export function DateField({ label, value, onChangeText, editable, ...props }: DateFieldProps) {
  const [gridOn, setGridOn] = useState<CalendarDay | null>(null);
  const button = useRef<View>(null);
  const name = dateFieldName(label);
  const fill = (day: CalendarDay) => onChangeText?.(dayKey(day.year, day.month, day.day));

  const open = () => {
    const shown = calendarDayOf(value ?? '') ?? today();
    if (!SYSTEM_DATE_DIALOG) {
      setGridOn(shown);
      return;
    }
    void pickDate(shown, name).then((day) => {
      if (day) fill(day);
    });
  };
  // Back to the button that opened it, as after any dialog, once the dialog has gone.
  const refocus = useRef(false);
  useEffect(() => {
    if (gridOn || !refocus.current) return;
    refocus.current = false;
    // After the dialog's own focus trap has let go of the page.
    const timer = setTimeout(() => focusView(button.current), 0);
    return () => clearTimeout(timer);
  }, [gridOn]);
  const close = () => {
    refocus.current = true;
    setGridOn(null);
  };

  return (
    <>
      <Field
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        {...props}
        label={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        trailing={
          <IconButton
            ref={button}
            icon="calendar-outline"
            look="plain"
            label={`Calendrier : ${name}`}
            onPress={open}
            disabled={editable === false}
          />
        }
      />
      {gridOn ? (
        <MonthPicker
          title={name}
          initial={gridOn}
          onPick={(day) => {
            fill(day);
            close();
          }}
          onClose={close}
        />
      ) : null}
    </>
  );
}
