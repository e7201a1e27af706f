/*
 * Lets a newcomer sign up or a known user sign in, one form at a time. The typed values live in
 * the mounted form, while the loading flag and error messages come from the store. Submitting only
 * dispatches an action; nothing here waits for its outcome.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import { IS_IOS } from '@/platform/ui';
import { appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { COLORS } from '@/styles/themes/default';

import { AccountForm } from './components/AccountForm';
import { FormTabs } from './components/FormTabs';
import { SignInLogo } from './components/SignInLogo';
import { allValid, signInValidity, signUpValidity } from './formRules';

/**
 * The position matters: index 0 mounts the sign-up form and any other index the sign-in form, so
 * reordering the labels means changing that choice too.
 */
const TABS = ["I'm new", 'Sign-in'] as const;

/** Two forms under two tabs; the account workflows send them and leave the scene on success. */
export function SignInScreen() {
  const { device } = useServices();
  const isFinishedOnboarding = useAppSelector((state) => state.authUser.isFinishedOnboarding);
  const [tab, setTab] = useState(0);
  // Remembers the last flag seen, so the effect does nothing on mount and returns to the first tab
  // only when the flag really changes, in either direction.
  const onboarding = useRef(isFinishedOnboarding);
  useEffect(() => {
    if (onboarding.current === isFinishedOnboarding) return;
    onboarding.current = isFinishedOnboarding;
    setTab(0);
  }, [isFinishedOnboarding]);

  // Taps are passed on while the keyboard is open, so the submit button works on the first tap
  // instead of merely closing the keyboard. The logo is left out on iOS tablets. Switching tabs
  // unmounts the other form, and what was typed there is lost.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={IS_IOS ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="login-screen"
      >
        {device.platform === 'ios' && device.isTablet ? null : (
          <View style={styles.logo}>
            <SignInLogo />
          </View>
        )}
        <View style={styles.box}>
          <FormTabs labels={TABS} active={tab} onSelect={setTab} />
          {tab === 0 ? <SignUpForm /> : <SignInForm />}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Validity is worked out anew from the three values on each render, so it follows each keystroke
 * without state of its own. The loading flag is the one the sign-in form reads too, but the error
 * message is separate, so a failed sign-up does not show under the other tab.
 */
function SignUpForm() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.isLoadingLogin);
  const errorMessage = useAppSelector((state) => state.authUser.errorMsgSignUp);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <AccountForm
      testID="signup"
      fields={[
        { key: 'name', label: 'Name', value: name, onChange: setName, kind: 'name' },
        { key: 'email', label: 'Email', value: email, onChange: setEmail, kind: 'email' },
        {
          key: 'password',
          label: 'Password',
          value: password,
          onChange: setPassword,
          kind: 'newPassword',
        },
      ]}
      valid={allValid(signUpValidity({ name, email, password }))}
      loading={loading}
      errorMessage={errorMessage}
      buttonLabel="I am new"
      onSubmit={() => dispatch(appAction('U_SIGN_UP', { name, email, password }))}
    />
  );
}

/**
 * Works like the sign-up form without a name, with its own validity rule and error field. The
 * `password` kind, unlike `newPassword` there, marks the field as asking for an existing password.
 */
function SignInForm() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((state) => state.isLoadingLogin);
  const errorMessage = useAppSelector((state) => state.authUser.errorMsgSignIn);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <AccountForm
      testID="signin"
      fields={[
        { key: 'email', label: 'Email', value: email, onChange: setEmail, kind: 'email' },
        {
          key: 'password',
          label: 'Password',
          value: password,
          onChange: setPassword,
          kind: 'password',
        },
      ]}
      valid={allValid(signInValidity({ email, password }))}
      loading={loading}
      errorMessage={errorMessage}
      buttonLabel="Sign-in"
      onSubmit={() => dispatch(appAction('U_SIGN_IN', { email, password }))}
    />
  );
}

/**
 * The box fills the width up to 420, and the automatic side margins centre it on wider screens.
 * Hidden overflow cuts the tabs to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  logo: { marginBottom: 20 },
  box: {
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: 'white',
    borderRadius: 14,
    overflow: 'hidden',
  },
});
