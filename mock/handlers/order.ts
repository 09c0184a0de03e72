import { defineHandlers } from '../registry';

export default defineHandlers({
  numberOfShoppingCart: ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    return ok({ num: state.cart.filter((line) => line.user_id === id).length });
  },
});
