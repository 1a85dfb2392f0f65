// The stored-list helpers serve more than one area; they live in services/storedList.
export * from '../storedList';
