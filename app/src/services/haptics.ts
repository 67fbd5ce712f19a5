import * as Haptics from 'expo-haptics';

/**
 * A light haptic tick. Feedback only: a device without a vibrator, or a browser that blocks vibration
 * before the first tap, just stays silent.
 */
export async function lightImpact(): Promise<void> {
  try {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
  } catch {
    // Nothing to report: the action goes on without the tick.
  }
}

/**
 * The feedback of a tap that starts an action: the light tick plus the system click where the
 * platform offers one. On Android the click is the system's own touch sound, which every Pressable
 * plays on press (unless `android_disableSound`), so nothing more is played here; iOS offers apps no
 * click sound outside the keyboard, and browsers have none, so there the tick stands alone.
 */
export async function tapFeedback(): Promise<void> {
  await lightImpact();
}
