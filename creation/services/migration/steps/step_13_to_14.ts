// Version 13 to 14: projects get MIDI tunes.
import { copy_record, type MigrationStep } from '../context';

export const STEP_13_TO_14: MigrationStep = {
  from: 13,
  description: 'empty midi_audios added',
  up(record) {
    const next = copy_record(record);
    next.version = 14;
    // Replaces a midi_audios table already there. The record must have resources, since nothing
    // here creates them.
    next.resources.midi_audios = {};
    return next;
  },
};
