export { HelpFeedbackDetailView as default } from './help_feedback_view';
