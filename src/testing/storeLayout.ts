// The store's fixed layout, as data: the action-type constants in their order and the slice
// keys in theirs. Tests check the code against these lists, once.

/** The action-type constants, in their order. */
export const ACTION_TYPE_NAMES = [
  // Personal form fields
  'NAME_CHANGED',
  'EMAIL_CHANGED',
  'PHONE_CHANGED',
  'PASSWORD_CHANGED',
  'CONFIRM_PASSWORD_CHANGED',
  'OLD_PASSWORD_CHANGED',
  // Login form
  'EMAIL_CHANGED_LOGIN',
  'PASSWORD_CHANGED_LOGIN',
  // Login
  'LOGIN_USER_SUCCESS',
  'LOGIN_USER_FAIL',
  'LOGIN_USER',
  // Sign-up
  'SIGNUP_USER_SUCCESS',
  'SIGNUP_USER_FAIL',
  'SIGNUP_USER',
  // User data
  'USER_DATA',
  'USER_DATA_SUCCESS',
  'USER_DATA_FAIL',
  // Edit personal data
  'EDIT_USER_SUCCESS',
  'EDIT_USER_FAIL',
  'EDIT_USER',
  // Change password
  'EDIT_PASSWORD_SUCCESS',
  'EDIT_PASSWORD_FAIL',
  'EDIT_PASSWORD',
  // Password reset
  'RESET_PASSWORD_SUCCESS',
  'RESET_PASSWORD_FAIL',
  'RESET_PASSWORD',
  // Field checks
  'CHECK_EMAIL_LOGIN',
  'CHECK_PASSWORD_LOGIN',
  'CHECK_NAME',
  'CHECK_EMAIL',
  'CHECK_PHONE',
  'CHECK_PASSWORD',
  'CHECK_OLD_PASSWORD',
  'CHECK_NEW_PASSWORD',
  'CHECK_CONFIRME_PASSWORD',
  // Contact form
  'TITLE_CHANGED',
  'BODY_CHANGED',
  'CONTACT_US',
  'CONTACT_US_SUCCESS',
  'CONTACT_US_FAIL',
  // Holidays
  'HOLIDAYS_DATA',
  'HOLIDAYS_DATA_SUCCESS',
  'HOLIDAYS_DATA_FAIL',
  // Diet systems
  'FOOD_DATA',
  'FOOD_DATA_SUCCESS',
  'FOOD_DATA_FAIL',
  // Food categories
  'FOOD_CATEGORY',
  'FOOD_CATEGORY_SUCCESS',
  'FOOD_CATEGORY_FAIL',
  // Diet system details
  'FOOD_SYSTEM_DETAILS',
  'FOOD_SYSTEM_DETAILS_SUCCESS',
  'FOOD_SYSTEM_DETAILS_FAIL',
  // First-aid list
  'AID_DATA',
  'AID_DATA_SUCCESS',
  'AID_DATA_FAIL',
  // First-aid details
  'AID_DETAILS',
  'AID_DETAILS_SUCCESS',
  'AID_DETAILS_FAIL',
  // Exercises of a category
  'TRAIN_DATA',
  'TRAIN_DATA_SUCCESS',
  'TRAIN_DATA_FAIL',
  // About
  'ABOUT_DATA',
  'ABOUT_DATA_SUCCESS',
  'ABOUT_DATA_FAIL',
  // Exercise categories
  'MAIN_TRAIN',
  'MAIN_TRAIN_SUCCESS',
  'MAIN_TRAIN_FAIL',
  // Exercise details
  'TRAIN_DETAIL',
  'TRAIN_DETAIL_SUCCESS',
  'TRAIN_DETAIL_FAIL',
  // Add-task form and request
  'TASK_TITLE_CHANGED',
  'TASK_DATE_CHANGED',
  'TASK_START_CHANGED',
  'TASK_END_CHANGED',
  'TASK_DESCRIPTION_CHANGED',
  'TASK_CAT_CHANGED',
  'ADD_TASK',
  'ADD_TASK_SUCCESS',
  'ADD_TASK_FAIL',
  // Edit-task form and request
  'TASK_TITLE_EDIT',
  'TASK_DATE_EDIT',
  'TASK_START_EDIT',
  'TASK_END_EDIT',
  'TASK_DESCRIPTION_EDIT',
  'TASK_CAT_EDIT',
  'EDIT_TASK',
  'EDIT_TASK_SUCCESS',
  'EDIT_TASK_FAIL',
  // Delete task
  'DELETE_TASK',
  'DELETE_TASK_SUCCESS',
  'DELETE_TASK_FAIL',
  // Task list
  'SHOW_TASK',
  'SHOW_TASK_SUCCESS',
  'SHOW_TASK_FAIL',
  // Task details
  'SHOW_TASK_DETAILS',
  'SHOW_TASK_DETAILS_SUCCESS',
  'SHOW_TASK_DETAILS_FAIL',
  // Goal form fields
  'GOAL_TITLE_CHANGED',
  'GOAL_DESCRIPTION_CHANGED',
  'GOAL_DATE_CHANGED',
  // Add goal
  'ADD_GOAL',
  'ADD_GOAL_SUCCESS',
  'ADD_GOAL_FAIL',
  // Add exercise to goal
  'ADD_TRAIN',
  'ADD_TRAIN_SUCCESS',
  'ADD_TRAIN_FAIL',
  'CHANGE_TRAIN_ID',
  'CHANGE_GOAL_ID',
  'CHANGE_TRAIN_DATE',
  // Tick off exercise
  'CHECK_TRAIN',
  'CHECK_TRAIN_SUCCESS',
  'CHECK_TRAIN_FAIL',
  // Edit goal
  'EDIT_GOAL',
  'EDIT_GOAL_SUCCESS',
  'EDIT_GOAL_FAIL',
  // Delete goal
  'DELETE_GOAL',
  'DELETE_GOAL_SUCCESS',
  'DELETE_GOAL_FAIL',
  // Current goals
  'SHOW_GOAL',
  'SHOW_GOAL_SUCCESS',
  'SHOW_GOAL_FAIL',
  // Goal details
  'SHOW_GOAL_DETAILS',
  'SHOW_GOAL_DETAILS_SUCCESS',
  'SHOW_GOAL_DETAILS_FAIL',
  // Past goals
  'SHOW_PRE_GOALS',
  'SHOW_PRE_GOALS_SUCCESS',
  'SHOW_PRE_GOALS_FAIL',
  // No feature
  'GET_TOKEN',
] as const;

/** The constants whose value is not their name in lower case. */
export const ODD_ACTION_TYPE_VALUES: Readonly<Record<string, string>> = {
  CHECK_CONFIRME_PASSWORD: 'check_confirm_password',
  GOAL_DATE_CHANGED: 'goal_dtae_chnaged',
  SHOW_PRE_GOALS: 'show_pre_goal',
  SHOW_PRE_GOALS_SUCCESS: 'show_pre_goal_success',
  SHOW_PRE_GOALS_FAIL: 'show_pre_goal_fail',
};

/** The store's slices, in the order every action reaches them. */
export const SLICE_KEYS = [
  'login',
  'signup',
  'resetpassword',
  'userreducer',
  'verifyreducer',
  'holidaysreducer',
  'aboutreducer',
  'foodreducer',
  'foodcategoryreducer',
  'fooddetailsreducer',
  'aidreducer',
  'maintrainreducer',
  'trainreducer',
  'tarindetailsreducer',
  'aiddetailsreducer',
  'editinforeducer',
  'editpasswordreducer',
  'contactreducer',
  'addtaskreducer',
  'edittaskreducer',
  'deletetaskreducer',
  'taskreducer',
  'taskdetailsreducer',
  'addgoalreducer',
  'editgoalreducer',
  'deletegoalreducer',
  'pregoalreducer',
  'currentgoalreducer',
  'goaldetailsreducer',
  'addtrainreducer',
  'checktrainreducer',
] as const;
