import React, { useCallback } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { formatPhone, isCompletePhone, phoneInputDigits, toE164 } from './phone';

type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

export type PhoneInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur'> & {
  value: string;
  /** Called with the text as shown and the national digits it stands for. */
  onChangeText: (text: string, digits: string) => void;
  onBlur?: (event: BlurEvent) => void;
  ref?: React.Ref<TextInput>;
};

export function PhoneInput({
  value,
  onChangeText,
  onBlur,
  keyboardType = 'phone-pad',
  textContentType = 'telephoneNumber',
  autoComplete = 'tel',
  ...rest
}: PhoneInputProps): React.JSX.Element {
  const handleChange = useCallback(
    (text: string) => onChangeText(text, phoneInputDigits(text)),
    [onChangeText],
  );

  // A complete number is rewritten in its shown form once the user leaves the field.
  const handleBlur = useCallback(
    (event: BlurEvent) => {
      const digits = phoneInputDigits(value);
      if (isCompletePhone(digits)) {
        onChangeText(formatPhone(toE164(digits)), digits);
      }
      onBlur?.(event);
    },
    [value, onChangeText, onBlur],
  );

  return (
    <TextInput
      keyboardType={keyboardType}
      textContentType={textContentType}
      autoComplete={autoComplete}
      {...rest}
      value={value}
      onChangeText={handleChange}
      onBlur={handleBlur}
    />
  );
}
