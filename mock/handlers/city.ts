import { hotCities } from '../../src/api/foundation';
import { defineHandlers, on } from '../registry';
import { seedHotCities } from '../seed/cities';

export default defineHandlers({
  ...on(hotCities, ({ ok }) => ok(seedHotCities())),
});
