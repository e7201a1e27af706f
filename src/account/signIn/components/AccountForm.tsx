/*
 * Draws an account form from a list of field descriptions and keeps none of their text itself:
 * values, validity, loading and the error come in as props, and edits go back through the
 * `onChange` of the field. A field's kind selects both its input settings and the check that may
 * put a notice under it. The button and the return key share one submit path, which does nothing
 * while the form is invalid or a request is running.
 */
import React, { useRef } from 'react';
import type { TextInput } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { BoldText } from '@/styles/themes/default';

import { emailProblem, LIMITS, passwordProblem } from '../formRules';
import { FormField } from './FormField';
import { SubmitButton } from './SubmitButton';

export interface FieldSpec {
  /**
   * Serves as the React key and as the end of the field's testID, so two fields of one form must
   * not share it.
   */
  key: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind: FieldKind;
}

interface Props {
  fields: FieldSpec[];
  valid: boolean;
  loading: boolean;
  errorMessage: string | null;
  buttonLabel: string;
  onSubmit: () => void;
  testID: string;
}

type FieldKind = 'name' | 'email' | 'newPassword' | 'password';

// What each kind of field tells the keyboard and the browser's password manager.
const INPUT_OF_KIND = {
  name: { autoComplete: 'nickname', textContentType: 'nickname', maxLength: LIMITS.name },
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    keyboardType: 'email-address',
    maxLength: LIMITS.email,
  },
  newPassword: {
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    secureTextEntry: true,
    maxLength: LIMITS.password,
  },
  password: {
    autoComplete: 'current-password',
    textContentType: 'password',
    secureTextEntry: true,
    maxLength: LIMITS.password,
  },
} as const;

/**
 * A name gets no notice here, so one that is too short shows only through `valid`, which the
 * parent works out.
 */
function problemOf(kind: FieldKind, value: string): string | null {
  if (kind === 'email') return emailProblem(value);
  if (kind === 'password' || kind === 'newPassword') return passwordProblem(value);
  return null;
}

/**
 * Labelled fields, the error text of the last request and the button. The return key moves to the
 * next field, and submits once the whole form is valid.
 */
export function AccountForm({
  fields,
  valid,
  loading,
  errorMessage,
  buttonLabel,
  onSubmit,
  testID,
}: Props) {
  // Inputs by position in `fields`, so that index + 1 is the one the return key moves to. An entry
  // is null while its input is not mounted.
  const inputs = useRef<(TextInput | null)[]>([]);
  const submit = () => {
    if (valid && !loading) onSubmit();
  };
  // A valid form submits from whichever field has the focus, even one whose key reads "next". In
  // an invalid form the last field has no successor, and the optional call then leaves the focus
  // alone.
  const onReturn = (index: number) => {
    if (valid) submit();
    else inputs.current[index + 1]?.focus();
  };
  return (
    <View style={[styles.form, !errorMessage && styles.fixedHeight]} testID={testID}>
      {fields.map((field, index) => (
        <FormField
          key={field.key}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          label={field.label}
          value={field.value}
          onChangeText={field.onChange}
          problem={problemOf(field.kind, field.value)}
          autoCapitalize="none"
          autoCorrect={field.kind === 'name' || field.kind === 'email' ? false : undefined}
          {...INPUT_OF_KIND[field.kind]}
          returnKeyType={index === fields.length - 1 ? 'go' : 'next'}
          submitBehavior={index === fields.length - 1 ? 'blurAndSubmit' : 'submit'}
          // The browser reads only this older flag: there the focus stays in the field, for the
          // learner to go on typing after a refused request.
          blurOnSubmit={false}
          onSubmitEditing={() => onReturn(index)}
          testID={`${testID}-${field.key}`}
        />
      ))}
      {errorMessage ? (
        <BoldText style={styles.error} accessibilityRole="alert" testID={`${testID}-error`}>
          {errorMessage}
        </BoldText>
      ) : null}
      <SubmitButton
        label={buttonLabel}
        enabled={valid}
        loading={loading}
        onPress={submit}
        testID={`${testID}-submit`}
      />
    </View>
  );
}

/**
 * The minimum height applies only while there is no error message; with one, the content alone
 * sets the height.
 */
const styles = StyleSheet.create({
  form: { width: 300, alignSelf: 'center', paddingTop: 20, paddingBottom: 24 },
  fixedHeight: { minHeight: 290 },
  error: { textAlign: 'center', marginTop: 6, fontSize: 15, lineHeight: 21 },
});
