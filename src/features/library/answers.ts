import { type InferOutput, looseObject, optional, parse, pipe, transform, unknown } from 'valibot';

import { dataMember, dataOf } from '../../net/requestDef';
import { code, id, listOf, optionalList, text } from '../../net/schema';

const aidGuide = looseObject({ id, name: text, icon: text });
export type AidGuide = InferOutput<typeof aidGuide>;

/** A picture or a video of a guide or an exercise; the two number their pictures differently. */
const mediaEntry = looseObject({
  type: code,
  media: text,
  // An exercise video's id is its second element.
  vidolink: optional(
    pipe(
      unknown(),
      transform((value) => (Array.isArray(value) ? value.map((link) => parse(text, link)) : [])),
    ),
    [],
  ),
});
export type MediaEntry = InferOutput<typeof mediaEntry>;

const aidDetails = looseObject({
  name: text,
  description: text,
  media: optionalList(mediaEntry),
});
export type AidDetails = InferOutput<typeof aidDetails>;

const trainCategory = looseObject({ id, name: text, image: text });
export type TrainCategory = InferOutput<typeof trainCategory>;

const exercise = looseObject({ id, name: text, image: text });
export type Exercise = InferOutput<typeof exercise>;

const exerciseDetails = looseObject({
  name: text,
  description: text,
  notes: text,
  media: optionalList(mediaEntry),
});
export type ExerciseDetails = InferOutput<typeof exerciseDetails>;

const food = looseObject({ name: text, calories: text, photo: text });
export type Food = InferOutput<typeof food>;

const dietSystem = looseObject({ id, name: text, image: text });
export type DietSystem = InferOutput<typeof dietSystem>;

const dietSystemDetails = looseObject({
  image: text,
  breakfast: text,
  launch: text,
  dinner: text,
});
export type DietSystemDetails = InferOutput<typeof dietSystemDetails>;

const holiday = looseObject({
  // 1 to 7 from Saturday, as a number or its text.
  day_id: code,
  date: text,
  description: text,
});
export type Holiday = InferOutput<typeof holiday>;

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
const month = optional(
  pipe(
    unknown(),
    transform((value) =>
      value === undefined || value === null ? null : parse(optionalList(holiday), value),
    ),
  ),
  null,
);
const holidays = looseObject({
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
export type HolidaysAnswer = InferOutput<typeof holidays>;

const about = looseObject({ title1: text, title2: text });
export type AboutRecord = InferOutput<typeof about>;

export const libraryAnswers = {
  aidList: dataMember('bands_aid', listOf(aidGuide)),
  aidDetails: dataOf(aidDetails),
  categories: dataOf(looseObject({ train_categories: listOf(trainCategory) })),
  exercises: dataMember('train_categories', listOf(exercise)),
  exerciseDetails: dataOf(exerciseDetails),
  dietSystems: dataOf(looseObject({ food_lifestyle: listOf(dietSystem) })),
  foods: dataOf(looseObject({ food_categories: listOf(food) })),
  dietSystem: dataMember('food_lifestyle', dietSystemDetails),
  // The whole body: the screen reads the months from it.
  holidays,
  about: dataOf(about),
};
