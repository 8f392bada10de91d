// The app's food client against the food service, as the pantry uses it.
import type { FoodDatabaseConfig } from '../../src/services/foodDatabaseConfig';
import { startTestFoodService, TEST_CLIENT_ID, TEST_CLIENT_SECRET, type TestFoodService } from './testing';
import { loadFoods } from './foods';

let mockConfig: FoodDatabaseConfig;
jest.mock('../../src/services/foodDatabaseConfig', () => ({ readFoodDatabaseConfig: () => mockConfig }));

let food: TestFoodService;
let client: typeof import('../../src/services/foodDatabase');

// The table loads once per test file and takes a second or two; not inside a test's time.
beforeAll(() => loadFoods(), 30_000);

beforeEach(async () => {
  food = await startTestFoodService();
  mockConfig = { clientId: TEST_CLIENT_ID, clientSecret: TEST_CLIENT_SECRET, oauthUrl: food.url, apiUrl: food.url };
  jest.resetModules();
  client = require('../../src/services/foodDatabase');
});

afterEach(async () => {
  await food.close();
});

test('"rice" finds rice foods first; adding one gets its 100 g serving in whole numbers', async () => {
  const results = (await client.searchFood('  rice ')).map(client.mapSearchToDisplay);
  expect(results.slice(0, 3)).toEqual([
    { foodId: '1011', name: 'Rice flakes' },
    { foodId: '1012', name: 'Rice puffed' },
    { foodId: '20008', name: 'Rice bran oil' },
  ]);
  // Rice flakes per 100 g: 1480 kJ (353.7 kcal), 7.44 g protein, 76.75 g carbohydrate, 1.14 g fat.
  expect(await client.getMacros('1011')).toEqual({ name: 'Rice flakes', calories: 354, protein: 7, carbs: 77, fat: 1 });
});

test('a single match comes back as a list of one; no match as an empty list', async () => {
  expect((await client.searchFood('puffed rice')).map(client.mapSearchToDisplay)).toEqual([{ foodId: '1012', name: 'Rice puffed' }]);
  expect(await client.searchFood('zzzz')).toEqual([]);
});

test('an unknown food fails with the service’s refusal, not as "no serving"', async () => {
  await expect(client.getMacros('99')).rejects.toThrow(
    'FatSecret get food failed: 200 {"error":{"code":106,"message":"Invalid ID: food_id \'99\'"}}',
  );
});

test('wrong app credentials fail with the token message', async () => {
  mockConfig = { ...mockConfig, clientSecret: 'wrong' };
  await expect(client.searchFood('rice')).rejects.toThrow('FatSecret token request failed: 400 {"error":"invalid_client"}');
});

test('a token from a service whose secret changed is dropped, and the next search gets a new one', async () => {
  await client.searchFood('rice');
  await food.close();
  food = await startTestFoodService();
  mockConfig = { ...mockConfig, oauthUrl: food.url, apiUrl: food.url };
  await expect(client.searchFood('rice')).rejects.toThrow('FatSecret search failed: 200 {"error":{"code":13,"message":"Invalid or expired token"}}');
  expect(await client.searchFood('rice')).toHaveLength(7);
});
