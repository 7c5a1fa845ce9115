import * as v from 'valibot';

import { dataMember, dataOf } from '../../net/request';
import { code, id, listOf, optionalList, text } from '../../net/schema';

const aidGuide = v.looseObject({ id, name: text, icon: text });
export type AidGuide = v.InferOutput<typeof aidGuide>;

/** A picture or a video of a guide or an exercise; the two number their pictures differently. */
const mediaEntry = v.looseObject({
  type: code,
  media: text,
  // An exercise video's id is its second element.
  vidolink: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) =>
        Array.isArray(value) ? value.map((link) => v.parse(text, link)) : [],
      ),
    ),
    [],
  ),
});
export type MediaEntry = v.InferOutput<typeof mediaEntry>;

const aidDetails = v.looseObject({
  name: text,
  description: text,
  media: optionalList(mediaEntry),
});
export type AidDetails = v.InferOutput<typeof aidDetails>;

const trainCategory = v.looseObject({ id, name: text, image: text });
export type TrainCategory = v.InferOutput<typeof trainCategory>;

const exercise = v.looseObject({ id, name: text, image: text });
export type Exercise = v.InferOutput<typeof exercise>;

const exerciseDetails = v.looseObject({
  name: text,
  description: text,
  notes: text,
  media: optionalList(mediaEntry),
});
export type ExerciseDetails = v.InferOutput<typeof exerciseDetails>;

const food = v.looseObject({ name: text, calories: text, photo: text });
export type Food = v.InferOutput<typeof food>;

const dietSystem = v.looseObject({ id, name: text, image: text });
export type DietSystem = v.InferOutput<typeof dietSystem>;

const dietSystemDetails = v.looseObject({
  image: text,
  breakfast: text,
  launch: text,
  dinner: text,
});
export type DietSystemDetails = v.InferOutput<typeof dietSystemDetails>;

const holiday = v.looseObject({
  // 1 to 7 from Saturday, as a number or its text.
  day_id: code,
  date: text,
  description: text,
});
export type Holiday = v.InferOutput<typeof holiday>;

/** The month members "01" to "12" of the holidays answer; a month left out or null is none. */
export const MONTH_MEMBERS = [
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '09',
  '10',
  '11',
  '12',
] as const;
export type MonthMember = (typeof MONTH_MEMBERS)[number];

// A month's list keeps its readable entries; a month that is missing or null has no list.
const month = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) =>
      value === undefined || value === null ? null : v.parse(optionalList(holiday), value),
    ),
  ),
  null,
);
const holidays = v.looseObject({
  '01': month,
  '02': month,
  '03': month,
  '04': month,
  '05': month,
  '06': month,
  '07': month,
  '08': month,
  '09': month,
  '10': month,
  '11': month,
  '12': month,
} satisfies Record<MonthMember, typeof month>);
export type HolidaysAnswer = v.InferOutput<typeof holidays>;

const about = v.looseObject({ title1: text, title2: text });
export type AboutRecord = v.InferOutput<typeof about>;

export const libraryAnswers = {
  aidList: dataMember('bands_aid', listOf(aidGuide)),
  aidDetails: dataOf(aidDetails),
  categories: dataOf(v.looseObject({ train_categories: listOf(trainCategory) })),
  exercises: dataMember('train_categories', listOf(exercise)),
  exerciseDetails: dataOf(exerciseDetails),
  dietSystems: dataOf(v.looseObject({ food_lifestyle: listOf(dietSystem) })),
  foods: dataOf(v.looseObject({ food_categories: listOf(food) })),
  dietSystem: dataMember('food_lifestyle', dietSystemDetails),
  // The whole body: the screen reads the months from it.
  holidays,
  about: dataOf(about),
};
