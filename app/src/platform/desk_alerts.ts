/** The browser's own ways to call someone back to the page: a notification and a short beep. */
export interface DeskAlerts {
  /** Permission can still be asked for (the browser has notifications and nobody has answered yet). */
  canAsk(): boolean;
  /** Asks for permission; only from a tap, since browsers refuse a request made on load. */
  ask(): Promise<boolean>;
  /** Shows `body` as a notification with a beep, when permitted and the page is out of sight. */
  notify(title: string, body: string): void;
}

const BEEP_HZ = 880;
const BEEP_SECONDS = 0.2;

let audio: AudioContext | null = null;

function beep(): void {
  if (typeof AudioContext === 'undefined') return;
  // Browsers let a page sound only once someone has tapped on it; staff at the console have.
  audio ??= new AudioContext();
  void audio.resume();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = BEEP_HZ;
  gain.gain.setValueAtTime(0.2, audio.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + BEEP_SECONDS);
  tone.connect(gain).connect(audio.destination);
  tone.start();
  tone.stop(audio.currentTime + BEEP_SECONDS);
}

const hasNotifications = () => typeof Notification !== 'undefined';

export const webDeskAlerts: DeskAlerts = {
  canAsk: () => hasNotifications() && Notification.permission === 'default',
  async ask() {
    if (!hasNotifications()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  notify(title, body) {
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    if (document.visibilityState !== 'hidden') return;
    new Notification(title, { body });
    beep();
  },
};
