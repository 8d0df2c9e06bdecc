// The content tables as one chunk: the exam schedule, the flashcards and the lecture catalog, each published
// as its page global when this module runs. Nothing the first paint shows comes from them (the start-up waits
// for this chunk before it draws), so they stay out of the first-paint script.
import './data_schedule';
import './data_flashcards';
import './data_50days';
