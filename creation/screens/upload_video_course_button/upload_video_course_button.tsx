// The course-upload button at the foot of the toolbox column, shown while the host switches it on.
import { useSelector } from 'react-redux';
import { event_bus } from '../../services/event_bus';
import type { AppState } from '../../services/store/app_store';
import './upload_video_course_button.css';

export function UploadVideoCourseButton() {
  const shown = useSelector((state: AppState) => state.viewers_data.components.btn_upload?.to_mount === true);
  if (!shown) return null;
  return (
    <div className="upload_video_course_button">
      <div
        className="upload_video_course_btn"
        onClick={() => event_bus.emit('button:clicked', 'upload_work')}
      />
    </div>
  );
}
