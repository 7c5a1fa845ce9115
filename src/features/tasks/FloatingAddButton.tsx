import { navigate } from '../../shell/navigation';
import { FloatingAddButton as AddButton } from '../../widgets/FloatingAddButton';

/** The round green button that opens the add-task form. */
export function FloatingAddButton() {
  return <AddButton press={() => navigate('Add')} label="إضافة مهمة" testID="add-task-button" />;
}
