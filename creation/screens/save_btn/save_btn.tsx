// The manual save button (app build, absent during a run): each mount restarts the auto-save period.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { report_error } from '../../../analytics/facade';
import { event_bus } from '../../services/event_bus';
import { NativeBridge } from '../../services/native/native_bridge';
import type { AppState } from '../../services/store/app_store';
import { app_store } from '../../services/store/app_store';
import { manual_save } from '../save_flow';
import { auto_save, is_android_tablet, project_manager, use_create_action } from '../screen_services';
import './save_btn.css';

/**
 * The class follows the store's saving state, which manual_save sets through the callbacks below.
 */
export function SaveBtn() {
  const saving_state = useSelector((state: AppState) => state.viewers_data.saving_state);
  const action = use_create_action();

  // The empty dependency list runs this once per mount.
  useEffect(() => {
    auto_save().init_auto_save();
  }, []);

  const on_tap = () => {
    void manual_save({
      auto_save: auto_save(),
      save_project: () => project_manager().save_project(),
      // Read from the store at the moment of the call, not from this render's value: a second tap
      // that comes before the next render must already see the saving state and stop.
      saving_state: () => app_store.getState().viewers_data.saving_state,
      set_saving_state: (next) => action('SET_SAVING_STATE', { saving_state: next }),
      show_toast: (toast) => NativeBridge.show_toast(toast),
      collect: (event_name) => event_bus.emit('native:collect', { event_name }),
      report_error,
      now: () => Date.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  };

  // On an Android tablet the last entry is empty, so the join leaves a trailing space, which trim
  // removes: "save_btn normal".
  const classes = ['save_btn', saving_state, is_android_tablet() ? '' : 'not_android_pad'];
  return <div className={classes.join(' ').trim()} onClick={on_tap} />;
}
