export { fakeFetch, formFields, json, text } from '../fakeService';
