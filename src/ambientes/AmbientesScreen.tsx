// The environment slideshow, route `ambientes` of the root stack: the environments of one type
// full screen, one after another, with the type's name and the slide's position, their product
// tags and the controls. The run lives in an `AmbientesSlideshow`; this screen draws it and wires
// the navigation to it.
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { T, type PlainKey } from '@/i18n/i18n';
import { Icon, type IconName } from '@/img/Icon';
import { useOptionLists } from '@/models/OptionListsContext';
import { useAppStore } from '@/models/StoreContext';
import { ActivityProgress } from '@/navigation/ActivityProgress';
import { afterOpening } from '@/navigation/afterOpening';
import type { RootStackParamList } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { fullScreen } from '@/platform/fullScreen';
import { useKeyShortcuts } from '@/platform/keyShortcuts';
import { useOverlay } from '@/platform/overlay';
import { colors, space } from '@/ui/theme/theme';
import { TOUCH_TARGET } from '@/ui/theme/touchTarget';

import { AmbienteSlide, type AmbienteSlideHandle } from './AmbienteSlide';
import { AmbientesSlideshow } from './AmbientesSlideshow';
import { slideshowForm, typeLabel } from './ambientesTypes';
import { TagBox } from './TagBox';

type Props = NativeStackScreenProps<RootStackParamList, 'ambientes'>;

export const AmbientesScreen = observer(function AmbientesScreen({ navigation, route }: Props) {
  const store = useAppStore();
  const lists = useOptionLists();
  const [model] = useState(() => {
    const { formData, label, tipo } = route.params ?? {};
    const form = formData ?? slideshowForm(tipo ?? '', store.isHighRes);
    return new AmbientesSlideshow(
      {
        store,
        chrome: fullScreen,
        goBack: () => {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate('main');
        },
      },
      form,
      label ?? typeLabel(lists, store.lang, form.tipos_ambientes ?? ''),
    );
  });
  const slide = useRef<AmbienteSlideHandle>(null);

  useEffect(() => {
    model.open();
    model.setFadeOut((done) => (slide.current ? slide.current.hide(done) : done()));
    const stop = afterOpening(navigation, () => void model.load());
    return () => {
      stop();
      model.leave();
    };
  }, [model, navigation]);

  useEffect(() => {
    if (!model.notFound) return;
    showAlert(T('ambientes_notfound'), T('ambientes_notfound_info'), [
      { text: 'OK', onPress: model.close },
    ]);
  }, [model, model.notFound]);

  useKeyShortcuts(
    { ArrowLeft: model.previous, ArrowRight: model.next, Space: model.togglePlay },
    model.hasControls,
  );
  // The focus goes to the slideshow itself rather than to a button, so that Space still pauses.
  const focusRef = useOverlay({ onClose: model.close, active: useIsFocused() });

  const current = model.current;
  return (
    <View
      ref={focusRef}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label={model.label || T('ambientes_title')}
      tabIndex={-1}
      testID="screen-ambientes"
    >
      <SafeAreaView style={styles.safe}>
        {model.isLoading ? (
          <View style={styles.loading}>
            <Text style={styles.loadingText}>Carregando ambientes...</Text>
            <ActivityProgress styleAttr="Large" color={colors.onDark} />
          </View>
        ) : current ? (
          <AmbienteSlide
            key={current.ambiente}
            ref={slide}
            ambiente={current}
            uri={model.uriOf(current)}
            more={model.more}
            isHigh={model.isHigh}
            onToogleMore={model.toggleMore}
            onLoadEnd={model.onSlideLoadEnd}
            onProductPress={model.openProduct}
          />
        ) : null}
        {!model.isLoading && current && (
          <View style={styles.headingRow} pointerEvents="none">
            <TagBox style={styles.heading}>
              <Text style={styles.typeName} role="heading" numberOfLines={2} testID="slide-type">
                {model.label}
              </Text>
              <Text
                style={styles.position}
                accessibilityLabel={T('slide_position_spoken', {
                  index: model.currentIndex + 1,
                  total: model.ambientes.length,
                })}
                testID="slide-position"
              >
                {model.position}
              </Text>
            </TagBox>
          </View>
        )}
        {!model.isLoading && model.hasControls && (
          <View style={styles.controls}>
            <RoundButton
              icon="arrow"
              label="ambientes_previous"
              turned
              onPress={model.previous}
              testID="slide-previous"
            />
            {model.stopped ? (
              <RoundButton
                icon="play-plain"
                label="ambientes_play"
                onPress={model.togglePlay}
                testID="slide-play"
              />
            ) : (
              <RoundButton
                icon="pause"
                label="ambientes_pause"
                onPress={model.togglePlay}
                testID="slide-pause"
              />
            )}
            <RoundButton
              icon="arrow"
              label="ambientes_next"
              onPress={model.next}
              testID="slide-next"
            />
          </View>
        )}
        {(model.isLoading || current) && (
          <RoundButton
            icon="close"
            label="close"
            onPress={model.close}
            style={styles.close}
            testID="slide-close"
          />
        )}
      </SafeAreaView>
    </View>
  );
});

const RoundButton = observer(function RoundButton({
  icon,
  label,
  turned = false,
  onPress,
  style,
  testID,
}: {
  icon: IconName;
  label: PlainKey;
  turned?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T(label)}
      onPress={onPress}
      style={[styles.buttonSpace, style]}
      testID={testID}
    >
      <TagBox style={styles.round}>
        <View style={turned && styles.turned}>
          <Icon name={icon} size={22} color={colors.onDark} />
        </View>
      </TagBox>
    </Pressable>
  );
});

/** The side of the round buttons: a finger's target. */
const ROUND = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.media },
  safe: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.onDark, fontSize: 16, marginBottom: space.l },
  controls: { position: 'absolute', right: 10, bottom: 10, flexDirection: 'row' },
  // The close button's target is 44 points square around its 40-point circle.
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The row of buttons keeps the width it had with smaller buttons, clear of the tags.
  buttonSpace: { marginLeft: space.xs },
  // Top left, as wide as its text and clear of the close button.
  headingRow: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 8 + ROUND + space.s,
    flexDirection: 'row',
  },
  heading: {
    flexShrink: 1,
    borderRadius: 9,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
  },
  typeName: { color: colors.onDark, fontSize: 16, fontWeight: 'bold' },
  position: { color: colors.onDark, fontSize: 14, marginTop: 2 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '180deg' }] },
});
