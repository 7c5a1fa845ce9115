// Plain data, so that the browser journeys and the server's checks can read it too.
import type { SceneKey } from './sceneKeys';

/**
 * The address of each scene, after the app's origin on the web and after `zelmorah://` on
 * phones. `:name` stands for a parameter; the parameters a path does not name travel in the
 * query, so that a reload finds them again.
 */
export const SCENE_PATHS = {
  Start: '',
  Login: 'login',
  Signup: 'signup',
  Auth: 'auth',
  Password: 'password',
  NewPassword: 'new-password',
  Main: 'home',
  AidList: 'first-aid',
  AidDetails: 'first-aid/:aidId',
  Exercises: 'exercises',
  SubExercises: 'exercises/:exId',
  ExerciseDetail: 'exercise/:trainId',
  Notification: 'notifications',
  Food: 'food',
  SystemDetails: 'food/systems/:id',
  Add: 'tasks/new',
  EditTask: 'tasks/:idTask/edit',
  TaskDetails: 'tasks/:taskId',
  AddGoal: 'goals/new',
  MyGoals: 'goals',
  GoalDetails: 'goals/:goalId',
  EditGoal: 'goals/:idGoal/edit',
  Calendar: 'calendar',
  EditInfo: 'account/profile/edit',
  Profile: 'account/profile',
  Setting: 'account',
  EditPassword: 'account/password',
  Contact: 'contact',
  About: 'about',
  Holidays: 'holidays',
} as const satisfies Record<Exclude<SceneKey, 'drawer'>, string>;

/** The app's own scheme on phones, as app.json names it. */
export const APP_SCHEME = 'zelmorah';
