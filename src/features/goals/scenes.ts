import { idParam, page, type Id, type ParamsOf } from '../../shell/scenes';
import { AddGoalScreen } from './AddGoalScreen';
import { EditGoalScreen } from './EditGoalScreen';
import { GoalDetailsScreen } from './GoalDetailsScreen';
import { MyGoalsScreen } from './MyGoalsScreen';

/** The goal scenes. */
export const goalScenes = {
  AddGoal: page({ path: 'goals/new', title: 'إضافة هدف', screen: AddGoalScreen }),
  MyGoals: page({ path: 'goals', title: 'أهدافي', screen: MyGoalsScreen }),
  GoalDetails: page<{ goalId: Id; type: 0 | 1 }>({
    path: 'goals/:goalId',
    title: 'تفاصيل الهدف',
    screen: GoalDetailsScreen,
    parse: { goalId: idParam, type: (text) => (text === '1' ? 1 : 0) },
  }),
  EditGoal: page<{ idGoal: Id; titleGoal: string; descriptionGaol: string }>({
    path: 'goals/:idGoal/edit',
    title: 'تعديل الهدف',
    screen: EditGoalScreen,
    parse: { idGoal: idParam },
    reload: {
      keeps: ['idGoal'],
      opens: (params) => ({ name: 'GoalDetails', params: { goalId: params.idGoal, type: 0 } }),
    },
  }),
};

declare module '../../shell/scenes' {
  interface SceneParams extends ParamsOf<typeof goalScenes> {}
}
