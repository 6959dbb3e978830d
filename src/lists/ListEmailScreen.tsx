// The sheet e-mail (route `listEmail`): asks the web service to send the sheet to its client and
// to the further addresses typed here. Beside it, the sheet's document: shared as a PDF through
// the system's share sheet on a device, printed in the browser.
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { T } from '@/i18n/i18n';
import { OptionListsContext } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import type { MainStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { readableColumn, useWindowWidth } from '@/platform/layout';
import { BORDER_WIDTH } from '@/platform/platform';
import { PRINT_KIND } from '@/platform/printDocument';
import { colors, space, type } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { NothingSentError } from './ProductList';
import { documentDeps, SheetDocumentModel } from './SheetDocumentModel';
import { extraAddresses, recipientsAsked } from './sheetForm';
import type { SheetNavigation } from './sheetNavigation';

/**
 * `params` may be missing. The screen still opens then, with no client address in the text, and
 * both buttons do nothing.
 */
type Props = { navigation: SheetNavigation; route: { params?: MainStackParamList['listEmail'] } };

export const ListEmailScreen = observer(function ListEmailScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const windowWidth = useWindowWidth();
  const productList = route.params?.productList;
  // `isLoading` replaces the whole screen while the e-mail is sent; `sharing` only disables the
  // document button and shows its spinner, so the addresses can still be edited while a PDF is
  // made.
  const [isLoading, setLoading] = useState(false);
  const [emails, setEmails] = useState('');
  const lists = useContext(OptionListsContext);
  const [sharing, setSharing] = useState(false);

  // In the browser the document is printed from its own page; a device makes the PDF here.
  const onDocument = async () => {
    if (!productList) return;
    if (PRINT_KIND === 'print') {
      navigation.navigate('listDocument', { productList, print: true });
      return;
    }
    // The button is disabled from here until `finally`, so a second press cannot start a second
    // document.
    setSharing(true);
    try {
      // The quantities are not part of the sheet the web service knows, so the model gets a
      // function that looks up each one by product code in this device's store.
      const model = new SheetDocumentModel(
        documentDeps(store.db, lists, (codigo) =>
          store.itemQuantities.get(productList.codigo, codigo),
        ),
        productList,
      );
      // Loading comes first and is awaited; a failure in it or in the printing ends in the same
      // alert.
      await model.load();
      await model.print();
    } catch {
      showAlert(T('warning'), T('sheet_doc_error'), [{ text: 'OK' }]);
    } finally {
      // Runs after success and failure alike, or the button would stay disabled.
      setSharing(false);
    }
  };

  // `addresses` holds only the further recipients; the client's own address is counted from the
  // sheet. The outcome is one of four: an error, which keeps the screen open, or a queued, partial
  // or complete sending, each of which goes back once its message is closed.
  const send = async (addresses: string[]) => {
    if (!productList) return;
    setLoading(true);
    // Declared outside the `try` because the messages after it need them. The assignment below is
    // in parentheses since a statement cannot begin with a destructuring brace.
    let enviados: number | undefined;
    let queued: boolean | undefined;
    try {
      ({ enviados, queued } = await productList.sendEmail(addresses, store.lang));
    } catch (error) {
      // The typed addresses stay, so trying again is one press.
      setLoading(false);
      // When the error says that nothing was sent it has its own message; any other failure gets
      // the general one.
      const info =
        error instanceof NothingSentError ? 'sheet_email_none_sent' : 'sheet_error_email';
      showAlert(T('warning'), T(info), [{ text: 'OK' }]);
      return;
    }
    // The number of recipients the sending was meant for, to compare with the number reached.
    const asked = recipientsAsked(productList.email, addresses);
    const back = [{ text: 'OK', onPress: () => navigation.goBack() }];
    // Tested before the count: a queued e-mail has its own message, whatever `enviados` holds.
    // `isLoading` is left on from here, so the progress sign stays behind the message until OK
    // leaves the screen.
    if (queued) {
      showAlert(T('warning'), T('outbox_email_queued'), back);
      return;
    }
    // With 3 asked and 2 sent, the message gives both numbers. A reply without a count cannot be
    // compared and passes as a full success.
    if (enviados !== undefined && enviados < asked) {
      showAlert(T('warning'), T('sheet_email_partial', { sent: enviados, asked }), back);
      return;
    }
    showAlert('Sucesso!', 'Ficha enviada por e-mail com sucesso!', back);
  };

  // Called by the button and by the keyboard's send key, so both go through the same check of the
  // addresses.
  const onSubmitEmail = () => {
    Keyboard.dismiss();
    if (!productList) return;
    const { valid, invalid } = extraAddresses(emails);
    if (invalid.length === 0) {
      // `send` reports its own failures, so its promise is not awaited here.
      void send(valid);
      return;
    }
    // Said before sending: the pieces that are no address, to correct them or to go without.
    showAlert(T('warning'), T('sheet_email_invalid', { addresses: invalid.join(', ') }), [
      { text: T('cancel'), style: 'cancel' },
      { text: T('send'), onPress: () => void send(valid) },
    ]);
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  // The typed addresses are state of this component, not of the field, so they outlast the time
  // the field is off the screen.
  if (isLoading || store.productLists.isLoading) {
    return (
      <View style={styles.loading} testID="screen-listEmail">
        <ActivityProgress styleAttr="Large" color={colors.text} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-listEmail">
      <View style={readableColumn(windowWidth)}>
        <Text style={styles.help}>
          Utilize este recurso para enviar esta ficha de especificação para o e-mail de seu cliente
          (<Text style={styles.address}>{productList?.email ?? ''}</Text>). Caso tenha a necessidade
          enviar esta ficha para outros destinatários favor utilizar o campo abaixo separando os
          e-mails por vírgula, ponto e vírgula ou espaço:
        </Text>
        <View style={styles.group}>
          <TextInput
            placeholder="E-mails adicionais"
            accessibilityLabel="E-mails adicionais"
            placeholderTextColor={colors.placeholder}
            value={emails}
            onChangeText={setEmails}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            clearButtonMode="while-editing"
            underlineColorAndroid="transparent"
            returnKeyType="send"
            onSubmitEditing={onSubmitEmail}
            style={styles.input}
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={onSubmitEmail}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Enviar Ficha por E-mail</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.button, styles.second, pressed && styles.pressed]}
          onPress={() => void onDocument()}
          disabled={sharing}
          accessibilityRole="button"
          accessibilityState={{ disabled: sharing, busy: sharing }}
          testID="list-email-document"
        >
          {sharing ? (
            <ActivityProgress styleAttr="Small" color={colors.text} />
          ) : (
            <Text style={[styles.buttonText, styles.secondText]}>
              {PRINT_KIND === 'print' ? T('sheet_doc_print') : T('sheet_doc_share')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * In the style arrays the later entry wins: `second` and `secondText` replace the colours of
 * `button` and `buttonText` and keep the rest.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    paddingHorizontal: 20,
    paddingTop: space.l,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  help: { fontSize: type.body, lineHeight: 20, color: colors.muted, marginBottom: space.m },
  address: { fontWeight: '600', color: colors.strong },
  group: {
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: colors.line,
    marginBottom: space.xl,
  },
  input: { fontSize: 16, height: TOUCH_TARGET, color: colors.text, paddingHorizontal: space.xs },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.brand,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: space.m,
    paddingHorizontal: space.xl,
    borderRadius: 3,
  },
  // Beside the e-mail, not in its place: a light button.
  second: {
    marginTop: space.m,
    backgroundColor: colors.buttonLight,
    borderWidth: BORDER_WIDTH,
    borderColor: colors.border,
  },
  secondText: { color: colors.text },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.onBrand },
});
