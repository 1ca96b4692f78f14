/*
 * Reads the microphone level at a steady pace and drives the car by how loud it is. One effect
 * owns recording and polling, a second turns each level into a band and sends a command when the
 * band changes, and a third loads the wave animation.
 */
import { useEffect, useRef, useState } from 'react';
import { poller, robot } from '../../../services/host_bridge/robot';
import { get_device_info, MobilePermission } from '../../../services/host_bridge';
import {
  load_vector_animation,
  VectorAnimationPlayer,
  type VectorAnimation,
} from '../../widgets/VectorAnimation';
import { voice_band, VOICE_SPEEDS, type VoiceBand } from './control_tables';
import { drive, stop_car } from './car_commands';
import sound_wave_url from '../../../assets/control/sound_wave.json?url';

/** Android's recording starts this long after the view opens, without waiting for the permission. */
export const MICROPHONE_DELAY_MS = 2000;
/** How often the microphone level is read. */
export const VOICE_POLL_MS = 300;

/** The voice view: the louder the child, the faster the car. */
export function VoiceControl() {
  const [level, set_level] = useState(0);
  const [band, set_band] = useState<VoiceBand>('idle');
  const band_ref = useRef<VoiceBand>('idle');
  const [wave, set_wave] = useState<VectorAnimation | null>(null);
  const is_android = get_device_info().is_android;

  useEffect(() => {
    let start: ReturnType<typeof setTimeout> | undefined;
    // Android is asked for the permission first and records 2000 ms later, whatever the answer;
    // elsewhere recording starts at once.
    if (is_android) {
      robot('requestMobilePermission', MobilePermission.RECORD_AUDIO);
      start = setTimeout(() => robot('startRecoredAudio'), MICROPHONE_DELAY_MS);
    } else {
      robot('startRecoredAudio');
    }
    const poll = setInterval(() => set_level(poller('MobileVoice').getValue()), VOICE_POLL_MS);
    stop_car();
    return () => {
      // Leaving within those 2000 ms would otherwise start a recording after the view has gone,
      // with nothing left to stop it.
      clearTimeout(start);
      clearInterval(poll);
      robot('stopRecordAudio');
      stop_car();
    };
  }, [is_android]);

  useEffect(() => {
    const next = voice_band(level, is_android);
    // Levels change far more often than bands, so the car gets a command only when a band begins.
    // The ref holds the last band without making the effect depend on the state it sets.
    if (next === band_ref.current) return;
    band_ref.current = next;
    set_band(next);
    if (next === 'idle') stop_car();
    else drive(VOICE_SPEEDS[next]);
  }, [level, is_android]);

  useEffect(() => {
    // An animation that arrives after the view has gone is dropped. If loading fails, the waves
    // stay without a picture and driving goes on.
    let live = true;
    load_vector_animation(sound_wave_url).then(
      (animation) => live && set_wave(animation),
      (error: unknown) => console.error('the sound-wave animation did not load', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const loud = band !== 'idle';
  return (
    <div className={`voice-control ${band}`}>
      <VectorAnimationPlayer className={`voice-wave left${loud ? '' : ' quiet'}`} animation={wave} playing />
      <div className={`voice-microphone${loud ? ' active' : ''}`} />
      <VectorAnimationPlayer className={`voice-wave right${loud ? '' : ' quiet'}`} animation={wave} playing />
    </div>
  );
}
