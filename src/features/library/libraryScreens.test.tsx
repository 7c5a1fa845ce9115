/*
 * Runs the library scenes against the reference backend and its demo content. Where a test depends
 * on that content, it usually asks the backend directly through `api` first, with the user's own
 * token, and then compares the drawn texts, counts and picture addresses with the answer. The
 * expectations thus follow the demo content instead of repeating it. Fixed texts are used for
 * headings, the notices board and the toasts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import YoutubeIframe from 'react-native-youtube-iframe';

import { currentSceneKey } from '../../shell/navigation';
import { BACKEND, api, newUser, type TestUser } from '../../testing/backend';
import { renderScene } from '../../testing/render';

// Each library screen once against the reference backend and its demo content.

let user: TestUser;
// Each test gets its own user, whose token serves the direct calls and whose level decides which
// exercises are listed.
beforeEach(async () => {
  user = await newUser();
});

/**
 * File names go in unencoded, so the comparison holds for demo names that need no escaping in an
 * address.
 */
const upload = (folder: string, file: string) => `${BACKEND}/vorlix/uploads/${folder}/${file}`;

/**
 * Keeps the order of drawing, so comparing with `toEqual` checks the order of the pictures too. It
 * gives an empty array when nothing matches.
 */
function pictureUris(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((image) => image.props.source.uri);
}

describe('first aid', () => {
  test('the list shows every guide with its icon, and a row opens its details', async () => {
    const { body } = await api('GET', '/api/bands_aid/all', undefined, user.token);
    const guides: { id: number; name: string; icon: string }[] = body.data.bands_aid;
    // Two guides are the minimum, as `guides[1]` is read and opened below.
    expect(guides.length).toBeGreaterThan(1);
    const { body: detail } = await api(
      'GET',
      `/api/bands_aid/detail?id=${guides[1].id}`,
      undefined,
      user.token,
    );

    renderScene('AidList');
    expect(await screen.findByText(guides[0].name)).toBeTruthy();
    const rows = screen.getAllByTestId('aid-row');
    // `getByText` throws unless exactly one text matches, so this also demands that a row holds a
    // single non-empty text, the guide's name.
    expect(rows.map((row) => within(row).getByText(/./).props.children)).toEqual(
      guides.map((guide) => guide.name),
    );
    expect(pictureUris('aid-icon')).toEqual(guides.map((g) => upload('bands_aid', g.icon)));

    // The second row is pressed, so a list that opened the first guide for any row would be
    // noticed.
    fireEvent.press(rows[1]);
    await waitFor(() => expect(currentSceneKey()).toBe('AidDetails'));
    expect(await screen.findByText(detail.data.description)).toBeTruthy();
  });

  test('the details show the description, the pictures and a player per video', async () => {
    const { body } = await api('GET', '/api/bands_aid/all', undefined, user.token);
    const guide = body.data.bands_aid[0];
    const { body: detail } = await api(
      'GET',
      `/api/bands_aid/detail?id=${guide.id}`,
      undefined,
      user.token,
    );
    const media: { type: number; media: string | null }[] = detail.data.media;

    renderScene('AidDetails', { aidId: guide.id });
    expect(await screen.findByText(detail.data.description)).toBeTruthy();
    // The nav bar's title and the heading.
    expect(screen.getAllByText('التفاصيل')).toHaveLength(2);
    // The demo backend gives types as numbers, so the strict comparison finds the pictures.
    // Whatever is left over has to appear as a player.
    const pictures = media.filter((m) => m.type === 0);
    expect(pictureUris('media-picture')).toEqual(
      pictures.map((m) => upload('bands_gallery', m.media as string)),
    );
    // This lookup throws when there is no player, so the first demo guide must contain at least
    // one video.
    const players = screen.UNSAFE_getAllByType(YoutubeIframe);
    expect(players).toHaveLength(media.length - pictures.length);
    // The expected list is built from the players themselves: one copy of the fixed id for each.
    expect(players.map((p) => p.props.videoId)).toEqual(players.map(() => 'JKIMbSXlMkY'));
    expect(screen.queryByText('there is no media ')).toBeNull();
  });
});

describe('exercises', () => {
  test('categories, then the exercises at the user level, then one exercise', async () => {
    const { body } = await api('GET', '/api/train_categories/all', undefined, user.token);
    const categories: { id: number; name: string; image: string }[] = body.data.train_categories;
    // The list depends on the level, so the expected exercises are asked for with the user's own.
    // It is encoded because a level can be Arabic text, which cannot stand raw in an address.
    const { body: listBody } = await api(
      'GET',
      `/api/train_categories/detail?id=${categories[0].id}&level=${encodeURIComponent(user.level)}`,
      undefined,
      user.token,
    );
    const trains: { id: number; name: string; image: string }[] = listBody.data.train_categories;
    // With no exercise at this level there would be nothing to press further on, so the test stops
    // here with a clear failure.
    expect(trains.length).toBeGreaterThan(0);
    const { body: trainBody } = await api(
      'GET',
      `/api/trains/detail?id=${trains[0].id}`,
      undefined,
      user.token,
    );
    const train = trainBody.data;

    // The server is asked directly first: the lists go on drawing on timers while watched.
    renderScene('Exercises');
    expect(await screen.findByText(categories[0].name)).toBeTruthy();
    expect(screen.getAllByTestId('category-tile')).toHaveLength(categories.length);
    expect(pictureUris('category-tile-picture')).toEqual(
      categories.map((c) => upload('train_categories', c.image)),
    );

    // From here the test moves by presses within one render, and the scene key is checked after
    // each step once the new content has been found.
    fireEvent.press(screen.getByText(categories[0].name));
    expect(await screen.findByText(trains[0].name)).toBeTruthy();
    expect(currentSceneKey()).toBe('SubExercises');
    expect(screen.getAllByTestId('exercise-tile')).toHaveLength(trains.length);
    expect(pictureUris('exercise-tile-picture')).toEqual(
      trains.map((t) => upload('trains', t.image)),
    );

    fireEvent.press(screen.getByText(trains[0].name));
    expect(await screen.findByText(train.description)).toBeTruthy();
    expect(currentSceneKey()).toBe('ExerciseDetail');
    expect(screen.getByText('نصائح اثناء التمارين')).toBeTruthy();
    expect(screen.getByText(train.notes)).toBeTruthy();
    const media: { type: number; media: string | null; vidolink?: string[] }[] = train.media;
    // For exercises type 2 is the picture and the rest are players, the reverse of what type 0
    // means for a guide. A player must receive the second entry of `vidolink`.
    expect(pictureUris('media-picture')).toEqual(
      media.filter((m) => m.type === 2).map((m) => upload('train_gallery', m.media as string)),
    );
    expect(screen.UNSAFE_getAllByType(YoutubeIframe).map((p) => p.props.videoId)).toEqual(
      media.filter((m) => m.type !== 2).map((m) => m.vidolink?.[1]),
    );
  });
});

describe('healthy food', () => {
  test('both sections show the demo lists and a diet system opens its meals', async () => {
    const { body: foodsBody } = await api('GET', '/api/food_categories/all', undefined, user.token);
    const foods: { name: string; calories: number; photo: string }[] =
      foodsBody.data.food_categories;
    const { body: dietsBody } = await api('GET', '/api/food_lifestyle/all', undefined, user.token);
    const diets: { id: number; name: string; image: string }[] = dietsBody.data.food_lifestyle;
    const { body: detailBody } = await api(
      'GET',
      `/api/food_lifestyle/detail?id=${diets[0].id}`,
      undefined,
      user.token,
    );
    // Under the same member name the list answer holds an array and the detail answer a single
    // record.
    const diet = detailBody.data.food_lifestyle;

    renderScene('Food');
    expect(await screen.findByText(foods[0].name)).toBeTruthy();
    // No press is needed to see the foods, because the scene opens on that section; the diet
    // systems are looked for after the press below.
    expect(screen.getAllByTestId('food-cell')).toHaveLength(foods.length);
    expect(screen.getByText(`${foods[0].calories} كالوري`)).toBeTruthy();

    fireEvent.press(screen.getByText('أنظمة صحية'));
    expect(await screen.findByText(diets[0].name)).toBeTruthy();
    expect(screen.getAllByTestId('system-cell')).toHaveLength(diets.length);

    fireEvent.press(screen.getByText(diets[0].name));
    expect(await screen.findByText(diet.breakfast)).toBeTruthy();
    expect(currentSceneKey()).toBe('SystemDetails');
    expect(screen.getByText(diet.launch)).toBeTruthy();
    expect(screen.getByText(diet.dinner)).toBeTruthy();
    expect(screen.getByText('الافطـار')).toBeTruthy();
    expect(screen.getByText('الغـداء')).toBeTruthy();
    expect(screen.getByText('العشـاء')).toBeTruthy();
    expect(pictureUris('system-picture')).toEqual([upload('food_lifestyle', diet.image)]);
  });

  // The id has to be one that the demo content does not use. The meal heading is still expected,
  // so the failure must not empty the scene.
  test('a diet system the backend does not know is told in a toast', async () => {
    renderScene('SystemDetails', { id: 987654 });
    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText('المحتوى المطلوب غير موجود')).toBeTruthy();
    expect(screen.getByText('الافطـار')).toBeTruthy();
  });
});

describe('holidays, notices, contact and about', () => {
  test('the year planner shows the months of the demo content', async () => {
    const { body } = await api('GET', '/api/holiday/all', undefined, user.token);
    renderScene('Holidays');
    // Relies on the demo content having at least one holiday in January.
    expect(await screen.findByText(body['01'][0].description)).toBeTruthy();
    const year = new Date().getFullYear();
    expect(screen.getByText(`يناير ${year}`)).toBeTruthy();
    // The demo year has nothing in July.
    expect(within(screen.getByTestId('month-07')).getByText('لا يوجد اجازات')).toBeTruthy();
    const cards = screen.getAllByTestId('holiday-card');
    // July is left out because it is empty. The months stand in calendar order since the first
    // card on the screen is compared with the first holiday here, and a month that is null or
    // missing adds nothing.
    const all = ['01', '02', '03', '04', '05', '06', '08', '09', '10', '11', '12'].flatMap(
      (m) => body[m] ?? [],
    );
    expect(cards).toHaveLength(all.length);
    expect(within(cards[0]).getByText(all[0].date)).toBeTruthy();
  });

  test('the notices board shows its five fixed cards', async () => {
    renderScene('Notification');
    const cards = await screen.findAllByTestId('notice-card');
    // Takes the first non-empty text of each card as its title. Three titles are the same, so the
    // whole ordered list is compared, not single texts.
    expect(cards.map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual([
      'نصيحة اليوم',
      'إدارة التطبيق',
      'هدفك الإسبوعي',
      'نصيحة اليوم',
      'نصيحة اليوم',
    ]);
  });

  test('about shows both demo texts', async () => {
    const { body } = await api('GET', '/api/about/all', undefined, user.token);
    renderScene('About');
    expect(await screen.findByText(body.data.title1)).toBeTruthy();
    expect(screen.getByText(body.data.title2)).toBeTruthy();
  });

  test('a message sent from the contact form reaches the backend and its answer is shown', async () => {
    renderScene('Contact');
    fireEvent.changeText(await screen.findByTestId('contact-name'), 'سارة أحمد');
    fireEvent.changeText(screen.getByTestId('contact-email'), 'sara@example.com');
    fireEvent.changeText(screen.getByTestId('contact-title'), 'سؤال');
    fireEvent.changeText(screen.getByTestId('contact-body'), 'متى تضاف تمارين جديدة؟');
    fireEvent.press(screen.getByText('ارسال'));
    // The longer limit leaves time for the backend's real answer to arrive.
    const toast = await screen.findByTestId('toast', {}, { timeout: 5000 });
    expect(within(toast).getByText('تم إرسال رسالتك بنجاح، شكراً لتواصلك معنا')).toBeTruthy();
    // Main opens about two seconds after the success, so this wait needs a limit well above that.
    // It also keeps the late navigation inside this test.
    await waitFor(() => expect(currentSceneKey()).toBe('Main'), { timeout: 4000 });
  });
});
