/*
 * Describes the library's scenes, each with a path, a title and a screen component. Where a path
 * has a colon segment, as in first-aid/:aidId, the same name appears in the type argument and in
 * parse, and the three must stay equal. The declaration at the end passes the parameter types on
 * to the shell.
 */
import { idParam, page, type Id, type ParamsOf } from '../../shell/scenes';
import { AboutScreen } from './AboutScreen';
import { AidDetailsScreen } from './AidDetailsScreen';
import { AidListScreen } from './AidListScreen';
import { ContactScreen } from './ContactScreen';
import { ExerciseDetailScreen } from './ExerciseDetailScreen';
import { ExercisesScreen } from './ExercisesScreen';
import { FoodScreen } from './FoodScreen';
import { HolidaysScreen } from './HolidaysScreen';
import { NotificationScreen } from './NotificationScreen';
import { SubExercisesScreen } from './SubExercisesScreen';
import { SystemDetailsScreen } from './SystemDetailsScreen';

/** The library's scenes. */
export const libraryScenes = {
  AidList: page({ path: 'first-aid', title: 'الاسعافات الأولية', screen: AidListScreen }),
  AidDetails: page<{ aidId: Id }>({
    path: 'first-aid/:aidId',
    title: 'التفاصيل',
    screen: AidDetailsScreen,
    parse: { aidId: idParam },
  }),
  Exercises: page({ path: 'exercises', title: 'التمارين الرياضية', screen: ExercisesScreen }),
  SubExercises: page<{ exId: Id }>({
    path: 'exercises/:exId',
    title: 'التمارين الرياضية ',
    screen: SubExercisesScreen,
    parse: { exId: idParam },
  }),
  ExerciseDetail: page<{ trainId: Id }>({
    path: 'exercise/:trainId',
    title: 'التفاصيل',
    screen: ExerciseDetailScreen,
    parse: { trainId: idParam },
  }),
  Notification: page({ path: 'notifications', title: 'الاشعارات', screen: NotificationScreen }),
  Food: page({ path: 'food', title: 'الأغذية الصحية', screen: FoodScreen }),
  SystemDetails: page<{ id: Id }>({
    path: 'food/systems/:id',
    title: 'الانظمة الصحية',
    screen: SystemDetailsScreen,
    parse: { id: idParam },
  }),
  Contact: page({ path: 'contact', title: 'اتصل بنا', screen: ContactScreen }),
  About: page({ path: 'about', title: 'عن التطبيق', screen: AboutScreen }),
  Holidays: page({ path: 'holidays', title: 'الأجازات والمواسم', screen: HolidaysScreen }),
};

/**
 * Merges into the interface of the shell's module at compile time and adds nothing at run time.
 * The module path must resolve to the same file as the import above.
 */
declare module '../../shell/scenes' {
  // ParamsOf works from the object itself, so a scene added above brings its parameters along with
  // no second list to update.
  interface SceneParams extends ParamsOf<typeof libraryScenes> {}
}
