import { idParam, page, type Id, type ParamsOf } from '../../shell/scenes';
import { AddScreen } from './AddScreen';
import { CalendarScreen } from './CalendarScreen';
import { EditTaskScreen } from './EditTaskScreen';
import { MainScreen } from './MainScreen';
import { TaskDetailsScreen } from './TaskDetailsScreen';

/** The task scenes. */
export const taskScenes = {
  Main: page({ path: 'home', title: 'الصفحة الرئيسية', screen: MainScreen }),
  Add: page({ path: 'tasks/new', title: 'إضافة مهمة', screen: AddScreen }),
  EditTask: page<{
    idTask: Id;
    titleTask: string;
    date: string;
    startTime: string;
    endTime: string;
    description: string;
    typeTask: string;
  }>({
    path: 'tasks/:idTask/edit',
    title: 'تعديل مهمة',
    screen: EditTaskScreen,
    parse: { idTask: idParam },
    reload: {
      keeps: ['idTask'],
      opens: (params) => ({ name: 'TaskDetails', params: { taskId: params.idTask } }),
    },
  }),
  TaskDetails: page<{ taskId: Id }>({
    path: 'tasks/:taskId',
    title: 'تفاصيل المهمة',
    screen: TaskDetailsScreen,
    parse: { taskId: idParam },
  }),
  Calendar: page({ path: 'calendar', title: 'التقويم', screen: CalendarScreen }),
};

declare module '../../shell/scenes' {
  interface SceneParams extends ParamsOf<typeof taskScenes> {}
}
