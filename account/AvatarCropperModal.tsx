/*
 * Shows a photo behind a square frame, lets the user drag and zoom it, and hands the chosen square
 * to `onSave` as a PNG data URI. Zoom and offset exist twice: as state, which draws the photo, and
 * in the `live` ref, which the gesture handlers and the save read. The drag handler and `zoomTo`
 * write both copies and clamp the offset, so the photo keeps covering the frame. Saving converts
 * zoom and offset into a rectangle of whole photo pixels and passes it to `cropAvatar`.
 */
import Slider from '@react-native-community/slider';
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { cropAvatar } from '@/account/cropAvatar';
import {
  CROP_FRAME,
  MAX_ZOOM,
  MIN_ZOOM,
  clampOffset,
  cropRect,
  cropScale,
  wholePixels,
  type Offset,
} from '@/account/cropGeometry';
import { Icon, type IconName } from '@/ui/Icon';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, shadows, spacing, states, touchTarget, typography } from '@/ui/theme';

type AvatarCropperModalProps = {
  /** Whether the modal is shown. */
  visible: boolean;
  /** Location of the picked photo, as the image picker gave it. */
  imageUri: string;
  /** The photo's width in pixels. */
  originalWidth: number;
  /** The photo's height in pixels. */
  originalHeight: number;
  /** Called by "Cancelar", Escape and the Android back gesture. */
  onCancel: () => void;
  /** Called with the cropped picture as a PNG data URI. */
  onSave: (dataUri: string) => void;
};

/** The round guide is a ring this thick around a box this much larger than the frame. */
const GUIDE_RING = 100;
/** How far one press of the zoom buttons moves the zoom. */
const ZOOM_STEP = 0.5;

/** Frames a photo in a square by dragging and zooming, and cuts that square out as a PNG. */
export function AvatarCropperModal({
  visible,
  imageUri,
  originalWidth,
  originalHeight,
  onCancel,
  onSave,
}: AvatarCropperModalProps) {
  // Keeps the same object while the size is unchanged. `pan` depends on it, and a new responder in
  // the middle of a drag would lose the distance covered so far.
  const photo = useMemo(
    () => ({ width: originalWidth, height: originalHeight }),
    [originalWidth, originalHeight],
  );
  // The photo starts centred at the smallest zoom. The offset is the shift from the centred
  // position in layout units, not in photo pixels.
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [saving, setSaving] = useState(false);

  // The gesture handlers are made once; they read and write the latest values here.
  const live = useRef({ zoom: MIN_ZOOM, offset: { x: 0, y: 0 }, dragStart: { x: 0, y: 0 } });

  const pan = useMemo(
    () =>
      // The handlers read the ref only while a gesture runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // The layer claims a touch as soon as it begins and, through the termination answer below,
        // refuses to give it up to another view during the drag.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          // `gesture.dx` and `gesture.dy` count from the start of the drag, so they must be added
          // to the offset of that moment. Adding them to the current offset would count the same
          // distance again on each move.
          live.current.dragStart = live.current.offset;
        },
        onPanResponderMove: (_event, gesture) => {
          const { dragStart, zoom: current } = live.current;
          // Clamping the start plus the whole distance makes the photo wait at the edge. With a
          // limit of 46.67, a finger at 100 and then at 60 leaves it at 46.67; at 20 it follows
          // again.
          const next = clampOffset(
            { x: dragStart.x + gesture.dx, y: dragStart.y + gesture.dy },
            photo,
            current,
          );
          live.current.offset = next;
          setOffset(next);
        },
      }),
    [photo],
  );

  // The offset keeps its layout units: a smaller zoom pulls it back inside the smaller limits.
  const zoomTo = (value: number) => {
    // The buttons add or subtract a fixed step without looking at the limits, so a value such as
    // 2.8 + 0.5 is cut to 3 here.
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
    const moved = clampOffset(live.current.offset, photo, next);
    // The ref is updated along with the state because a press or a drag that follows reads the ref
    // and may come before the next render.
    live.current = { ...live.current, zoom: next, offset: moved };
    setZoom(next);
    setOffset(moved);
  };

  // A failure in cropping, or one thrown by `onSave` itself, is logged and leaves the modal open
  // with the same framing for another attempt. `finally` frees the buttons in both outcomes.
  const save = async () => {
    setSaving(true);
    try {
      // The rectangle comes from the ref, so it matches the latest gesture. A 4000 × 3000 photo
      // moved 20 units to the right starts at 500 − 20 × 3000 / 280 = 285.7, which becomes pixel
      // 286.
      const rect = wholePixels(cropRect(photo, live.current.zoom, live.current.offset), photo);
      onSave(await cropAvatar(imageUri, rect));
    } catch (error) {
      console.error('Error cropping image:', error);
    } finally {
      setSaving(false);
    }
  };

  // Escape and the back gesture cannot be disabled as a button can, so the check for a running
  // save is made here. The "Cancelar" button is disabled during a save and calls `onCancel`
  // directly.
  const cancel = () => {
    if (!saving) onCancel();
  };

  // Layout units per photo pixel at this zoom. For 4000 × 3000 at zoom 1 the photo is shown 373.33
  // × 280, and its left edge lies at (280 − 373.33) / 2 = −46.67 plus the offset.
  const scale = cropScale(photo, zoom);
  const shownWidth = photo.width * scale;
  const shownHeight = photo.height * scale;

  // The order inside the frame matters: photo, then guide, then the transparent drag layer on top,
  // which receives the touches. The zoom buttons compute from `live`, so quick presses add up even
  // before a render.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={cancel}
      aria-label="Encuadrar foto"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            Encuadrar foto
          </Text>
          <Text style={styles.subtitle}>Arrastra y haz zoom para ajustar tu logo</Text>

          <View style={styles.frame}>
            <Image
              testID="avatar-cropper-photo"
              source={{ uri: imageUri }}
              accessibilityIgnoresInvertColors
              style={{
                position: 'absolute',
                width: shownWidth,
                height: shownHeight,
                left: (CROP_FRAME - shownWidth) / 2 + offset.x,
                top: (CROP_FRAME - shownHeight) / 2 + offset.y,
              }}
            />
            <View pointerEvents="none" style={styles.guide} />
            <View
              testID="avatar-cropper-drag"
              style={StyleSheet.absoluteFill}
              {...pan.panHandlers}
            />
          </View>

          <View style={styles.zoomRow}>
            <ZoomButton
              label="Alejar"
              icon="magnify-minus-outline"
              disabled={zoom <= MIN_ZOOM}
              onPress={() => zoomTo(live.current.zoom - ZOOM_STEP)}
            />
            <Slider
              style={styles.slider}
              minimumValue={MIN_ZOOM}
              maximumValue={MAX_ZOOM}
              step={0}
              value={zoom}
              onValueChange={zoomTo}
              minimumTrackTintColor={colors.primary}
              maximumTrackTintColor={colors.line}
              thumbTintColor={colors.primary}
              accessibilityLabel="Zoom"
              aria-label="Zoom"
              aria-valuemin={MIN_ZOOM}
              aria-valuemax={MAX_ZOOM}
              aria-valuenow={Math.round(zoom * 100) / 100}
            />
            <ZoomButton
              label="Acercar"
              icon="magnify-plus-outline"
              disabled={zoom >= MAX_ZOOM}
              onPress={() => zoomTo(live.current.zoom + ZOOM_STEP)}
            />
          </View>

          <View style={styles.buttons}>
            <PrimaryButton label="Cancelar" tone="quiet" disabled={saving} onPress={onCancel} />
            <PrimaryButton label="Guardar" icon="check" loading={saving} onPress={save} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A round icon button for one end of the zoom range. The icon has no text of its own, so `label`
 * is what screen readers announce and what the tests search for.
 */
function ZoomButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  /**
   * Set at the end of the range, where another press would change nothing.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.zoomButton,
        disabled && styles.zoomDisabled,
        pressed && styles.zoomPressed,
      ]}
    >
      <Icon name={icon} size={24} color={colors.inkSecondary} />
    </Pressable>
  );
}

/**
 * The guide's border surrounds an opening as large as the frame, with corner radius 2 × 100 − 100
 * = 100. The frame hides what lies outside it, so only its corners are tinted; the saved picture
 * still contains them, because the crop is the full square. `GUIDE_RING` therefore sets both the
 * thickness and the rounding.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.backdropStrong,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    ...shadows.lg,
    // On the web a text selection started by one drag would end the next one after one move.
    ...Platform.select({ web: { userSelect: 'none' as const }, default: {} }),
  },
  title: {
    ...typography.sectionTitle,
    color: colors.ink,
    alignSelf: 'stretch',
  },
  subtitle: {
    ...typography.caption,
    color: colors.muted,
    alignSelf: 'stretch',
    marginTop: -spacing.sm,
  },
  frame: {
    width: CROP_FRAME,
    height: CROP_FRAME,
    overflow: 'hidden',
    backgroundColor: colors.surfaceSubtle,
  },
  guide: {
    position: 'absolute',
    left: -GUIDE_RING,
    top: -GUIDE_RING,
    width: CROP_FRAME + 2 * GUIDE_RING,
    height: CROP_FRAME + 2 * GUIDE_RING,
    borderWidth: GUIDE_RING,
    borderRadius: 2 * GUIDE_RING,
    borderColor: colors.cropGuide,
  },
  zoomRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  zoomButton: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomDisabled: {
    opacity: states.disabledOpacity,
  },
  zoomPressed: {
    backgroundColor: colors.surfaceSubtle,
  },
  slider: {
    flex: 1,
    height: 40,
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
  },
});
