import { defineHandlers } from '../registry';
import { seedHotCities } from '../seed/cities';

export default defineHandlers({
  hotCityList: ({ ok }) => ok(seedHotCities()),
});
