import { defineHandlers } from '../registry';

export default defineHandlers({
  system_configs: ({ state, ok }) => ok({ is_open: state.config.is_open }),

  postGetUserInfo: ({ requireUser, ok }) => ok(requireUser().profile),
});
