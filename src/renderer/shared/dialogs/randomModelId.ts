/** The model id by which the service picks a random model for a new device or a model change. */
export const RANDOM_MODEL_ID = '111';
